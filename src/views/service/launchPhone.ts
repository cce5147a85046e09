export { _launchPhone, dial } from '../../utils/launchPhone';
