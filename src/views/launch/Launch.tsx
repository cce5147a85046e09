// The home tab. OWNER: the home-tab helper replaces this stub.
import { BasePage } from '../../widget/frame/BasePage';
import { Status } from '../../widget/frame/Status';

export default function Launch() {
  return <BasePage status={Status.EMPTY}>{null}</BasePage>;
}
