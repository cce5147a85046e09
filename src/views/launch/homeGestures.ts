// The home tab's widgets that follow a finger: drawn still until this code is in.
export { PullToRefresh, Swiper } from 'antd-mobile';
