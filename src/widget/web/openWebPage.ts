import { RouteHelper } from '@/utils/RouteHelper';
import { isOpenableAddress, refuseAddress } from './webAddress';
import { pageOf, type WebViewPageProps } from './webPages';

/**
 * Opens the in-app web page, the way every address from outside reaches it: an address that may
 * not be shown is refused here, with a toast, and no page opens. Resolves with the page's value.
 */
export function openWebPage(props: WebViewPageProps): Promise<unknown> {
  const { url } = pageOf(props);
  if (url !== '' && !isOpenableAddress(url)) {
    refuseAddress(url);
    return Promise.resolve(undefined);
  }
  return RouteHelper.pushWidget('WebViewPage', props);
}
