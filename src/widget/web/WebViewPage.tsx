import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { Toast } from '@/utils/Toast';
import { useRoute } from '@/utils/RouteHelper';
import { logger } from '@/utils/log/Logger';
import { urlLauncher } from '@/platform/device/urlLauncher';
import { CHANNEL, originOf, readChannelMessage } from './webChannel';
import { TYPE, pageOf, type WebViewPageProps } from './webPages';
import { FRAME_SANDBOX, isOpenableAddress, refuseAddress } from './webAddress';
import './web.css';

export { TYPE, pageOf, typeText, type WebViewPageProps } from './webPages';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    WebViewPage: WebViewPageProps;
  }
}

const STEPS_BACK: readonly TYPE[] = [TYPE.NOR, TYPE.CHECK, TYPE.JINGDONG];

/** A web address shown inside the app, with the "getParams" channel. */
export default function WebViewPage(props: WebViewPageProps) {
  const route = useRoute();
  const [{ title: startTitle, url }] = useState(() => pageOf(props));
  const [title, setTitle] = useState(startTitle);
  // the last guard: an address that slipped past its opener's check is not framed either
  const [refused] = useState(() => url !== '' && !isOpenableAddress(url));
  const frame = useRef<HTMLIFrameElement>(null);
  // documents loaded after the first one: the depth of the page's own history
  const depth = useRef(-1);
  const callback = useRef(props.callback);
  useEffect(() => {
    callback.current = props.callback;
  });
  const pageOrigin = originOf(url);

  useEffect(() => {
    if (refused) refuseAddress(url);
    else Toast.toastIndicator({});
    return () => Toast.dissMissLoading();
  }, [refused, url]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const got = readChannelMessage(e, pageOrigin, frame.current?.contentWindow ?? null);
      if (got) callback.current?.(got.value);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [pageOrigin]);

  const onLoad = () => {
    Toast.dissMissLoading();
    depth.current += 1;
    const win = frame.current?.contentWindow;
    // tell the page that the channel is there, and only the page's own origin may hear it
    if (win && pageOrigin) win.postMessage({ channel: CHANNEL, ready: true }, pageOrigin);
    let href = '';
    try {
      href = win?.location.href ?? '';
    } catch {
      href = ''; // another origin: its address is not readable
    }
    if (/^alipay/i.test(href)) void urlLauncher().launch(href);
    if (props.type === TYPE.CHECK) {
      let docTitle = '';
      try {
        docTitle = frame.current?.contentDocument?.title ?? '';
      } catch {
        docTitle = '';
      }
      logger.d(`title---${docTitle}`);
      if (docTitle) setTitle(docTitle);
    }
  };

  const close = () => route.close(title === '支付' ? true : undefined);
  const onBack = () => {
    if (STEPS_BACK.includes(props.type) && depth.current > 0) {
      depth.current -= 2; // the next load adds one back
      window.history.back();
      return;
    }
    close();
  };

  return (
    <FullBasePage title={title} leftCallBack={onBack} backgroundColor="#ffffff">
      {url && !refused ? (
        <iframe
          ref={frame}
          className="web-view-frame"
          title={title || 'web'}
          src={url}
          onLoad={onLoad}
          allow="autoplay; fullscreen"
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer-when-downgrade"
        />
      ) : (
        <div className="web-view-frame" />
      )}
    </FullBasePage>
  );
}
