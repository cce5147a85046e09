export { SmsCountdown } from '../../utils/SmsCountdown';
