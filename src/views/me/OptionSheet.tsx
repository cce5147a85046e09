export { showOptionSheet } from '../../widget/OptionSheet';
