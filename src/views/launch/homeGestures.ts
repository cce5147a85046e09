// The home tab's swipers follow a finger with this code: drawn still until it is in.
export { Swiper } from 'antd-mobile';
