import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '../frame/FullBasePage';
import { Toast } from '../../utils/Toast';
import { useRoute } from '../../utils/RouteHelper';
import { webHost } from '../../utils/Constant';
import { logger } from '../../utils/log/Logger';
import { urlLauncher } from '../../platform/device/urlLauncher';
import { CHANNEL, originOf, readChannelMessage } from './webChannel';
import './web.css';

/** Kinds of in-app web page. */
export const TYPE = {
  AGREEMEMT: 'AGREEMEMT',
  PRIVACY: 'PRIVACY',
  CONSLUT: 'CONSLUT',
  PAY: 'PAY',
  NOR: 'NOR',
  CHECK: 'CHECK',
  HEALTH: 'HEALTH',
  JINGDONG: 'JINGDONG',
} as const;
export type TYPE = (typeof TYPE)[keyof typeof TYPE];

/** The text form of a kind, e.g. "TYPE.NOR". */
export const typeText = (t: TYPE): string => `TYPE.${t}`;

export interface WebViewPageProps {
  type: TYPE;
  /** "title" and "url"; ignored by `AGREEMEMT` and `PRIVACY`. */
  params?: { title?: string; url?: string };
  url?: string;
  title?: string;
  /** Receives each decoded message of the "getParams" channel. */
  callback?: (value: unknown) => void;
}

declare module '../../utils/RouteHelper' {
  interface PageRegistry {
    WebViewPage: WebViewPageProps;
  }
}

const AGREEMENT_PAGE = 'kesmar_pationt_app_private_policy.html';
const PRIVACY_PAGE = 'kesmar_app_privacy_private_policy.html';
const STEPS_BACK: readonly TYPE[] = [TYPE.NOR, TYPE.CHECK, TYPE.JINGDONG];

/** Title and address of a page by its kind. */
export function pageOf(props: WebViewPageProps): { title: string; url: string } {
  const host = webHost();
  if (props.type === TYPE.AGREEMEMT) return { title: '用户服务协议', url: `${host}${AGREEMENT_PAGE}` };
  if (props.type === TYPE.PRIVACY) return { title: '隐私政策', url: `${host}${PRIVACY_PAGE}` };
  const title = props.params?.title ?? props.title ?? '';
  const url = props.params?.url ?? props.url ?? '';
  return { title: typeof title === 'string' ? title : '', url: typeof url === 'string' ? url : '' };
}

/** A web address shown inside the app, with the "getParams" channel. */
export default function WebViewPage(props: WebViewPageProps) {
  const route = useRoute();
  const [{ title: startTitle, url }] = useState(() => pageOf(props));
  const [title, setTitle] = useState(startTitle);
  const frame = useRef<HTMLIFrameElement>(null);
  // documents loaded after the first one: the depth of the page's own history
  const depth = useRef(-1);
  const callback = useRef(props.callback);
  useEffect(() => {
    callback.current = props.callback;
  });
  const pageOrigin = originOf(url);

  useEffect(() => {
    Toast.toastIndicator({});
    return () => Toast.dissMissLoading();
  }, []);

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
      {url ? (
        <iframe
          ref={frame}
          className="web-view-frame"
          title={title || 'web'}
          src={url}
          onLoad={onLoad}
          allow="autoplay; fullscreen"
          referrerPolicy="no-referrer-when-downgrade"
        />
      ) : (
        <div className="web-view-frame" />
      )}
    </FullBasePage>
  );
}
