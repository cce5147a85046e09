export { useTapOnce } from '../../utils/useTapOnce';
