import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { RouteHelper, RouteStack } from './utils/RouteHelper';
import { ToastLayer } from './utils/Toast';
import { startServices } from './app/startServices';
import { listenToBack } from './app/backPath';
import { FullBasePage } from './widget/frame/FullBasePage';
import { BasePage } from './widget/frame/BasePage';
import { Status } from './widget/frame/Status';
import { afterFirstScreen } from './utils/firstScreen';
import { HOME_NEXT_PAGES } from './views/launch/nextPages';

/** What a page shows while its code loads: the page frame with its title bar and loading state. */
const loadingFrame = (
  <FullBasePage title="">
    <BasePage status={Status.LOADING}>{null}</BasePage>
  </FullBasePage>
);

/** Runs work once the document and its first resources have loaded. */
function afterLoad(work: () => void): void {
  if (document.readyState === 'complete') work();
  else window.addEventListener('load', work, { once: true });
}

/** The root of the application: the navigator with its first screen, and the global toast layer. */
export function MyApp() {
  useEffect(() => {
    startServices();
    // in development every page is served module by module: loading them all would only slow it;
    // in a release build the later pages' code waits for the home tab, so as not to delay it: what
    // the home tab opens first, then every other page
    if (import.meta.env.PROD) afterLoad(() => afterFirstScreen(() => RouteHelper.prefetch(HOME_NEXT_PAGES, { thenAll: true })));
    return listenToBack();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <RouteStack loadingFrame={loadingFrame} />
        <ToastLayer />
      </div>
    </ConfigProvider>
  );
}
