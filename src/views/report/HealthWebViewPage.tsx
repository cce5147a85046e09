import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { PatientManagerSheet, type PatientRecord } from '@/widget/patient/PatientManagerSheet';
import { CHANNEL, originOf, readChannelMessage } from '@/widget/web/webChannel';
import { FRAME_SANDBOX } from '@/widget/web/webAddress';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast, toastError } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { urlLauncher } from '@/platform/device/urlLauncher';
import { Settings } from '@/config/settings';
import { MeViewModel, meViewModel, type ContactDO, type ContactItem } from '@/views/me/MeViewModel';
import { cardOf, portalAddress, ticketOf } from './reportRecords';
import { readTitleMessage, readableHref, readableTitle } from './frameTitle';
import { useLatestOnly } from '@/utils/LatestOnly';
import '@/widget/web/web.css';
import './reports.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    HealthWebViewPage: Record<string, never>;
  }
}

/**
 * The portal frame of one address: the title bar follows the pages the portal opens, and back
 * walks the portal's own history before it closes the page (with true when the portal paid).
 */
function usePortalFrame(url: string, close: (paid: true | undefined) => void) {
  const [title, setTitle] = useState('健康档案');
  const frame = useRef<HTMLIFrameElement>(null);
  // documents loaded in the frame after its first one: the depth of the portal's own history
  const depth = useRef(-1);
  const goingBack = useRef(false);
  // the title of the document the frame shows now
  const docTitle = useRef('');
  const pageOrigin = originOf(url);

  useEffect(() => {
    // each portal address gets a frame of its own
    depth.current = -1;
    goingBack.current = false;
    docTitle.current = '';
  }, [url]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow ?? null;
      const announced = readTitleMessage(e, pageOrigin, win);
      if (announced !== undefined) {
        docTitle.current = announced;
        return;
      }
      readChannelMessage(e, pageOrigin, win);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [pageOrigin]);

  /** At a navigation: the title of the page being left goes into the title bar. */
  const _getTitle = () => {
    const t = docTitle.current;
    logger.d(`title---${t}`);
    if (t) setTitle(t);
  };

  const onLoad = () => {
    Toast.dissMissLoading();
    depth.current += 1;
    if (depth.current > 0 && !goingBack.current) _getTitle();
    goingBack.current = false;
    docTitle.current = readableTitle(frame.current) ?? '';
    const win = frame.current?.contentWindow;
    if (win && pageOrigin) win.postMessage({ channel: CHANNEL, ready: true }, pageOrigin);
    const href = readableHref(frame.current);
    if (/^alipay/i.test(href)) void urlLauncher().launch(href);
  };

  const onBack = () => {
    if (depth.current > 0) {
      goingBack.current = true;
      depth.current -= 2; // the load of the earlier page adds one back
      window.history.back();
      return;
    }
    close(title === '支付' ? true : undefined);
  };

  return { frame, title, onLoad, onBack };
}

/** "健康档案": the partner's health-record portal for one of the user's patients. */
export default function HealthWebViewPage() {
  const route = useRoute();
  const vm = meViewModel();
  const [url, setUrl] = useState('');
  const [patients, setPatients] = useState<ContactItem[]>([]);
  const [current, setCurrent] = useState<ContactDO>({});
  const currentRef = useRef<ContactDO>({});
  const tickets = useLatestOnly();
  const lists = useLatestOnly();
  // the steps after a page opened over this one go on only while the screen is open
  const steps = useLatestOnly();
  const { frame, title, onLoad, onBack } = usePortalFrame(url, (paid) => route.close(paid));

  const getContentUrl = () => {
    const patient = currentRef.current;
    const seq = tickets.next();
    vm.getHealthContentKey(MeViewModel.callTimeNow(), cardOf(patient), typeof patient.name === 'string' ? patient.name : '').then(
      (answer) => {
        // a late ticket of a patient who is no longer current is dropped
        if (!tickets.isLatest(seq)) return;
        setUrl(portalAddress(Settings.healthPortal, ticketOf(answer)));
      },
      (e: unknown) => {
        if (!tickets.isLatest(seq)) return;
        logger.d(`portal ticket failed: ${e instanceof Error ? e.message : String(e)}`);
        toastError(e);
      },
    );
  };

  const getPatientList = () => {
    const ticket = lists.next();
    vm.getMyContacts().then(
      (list) => {
        if (!lists.isLatest(ticket)) return;
        const items = list ?? [];
        setPatients(items);
        if (cardOf(currentRef.current)) return;
        const first = items[0]?.contactDO;
        if (!first) {
          Toast.toast('请至少先绑定一个就诊人');
          return;
        }
        currentRef.current = first;
        setCurrent(first);
        getContentUrl();
      },
      (e: unknown) => {
        if (lists.isLatest(ticket)) toastError(e);
        else Toast.dissMissLoading();
      },
    );
  };

  useEffect(() => {
    Toast.toastIndicator();
    getPatientList();
    return () => {
      Toast.dissMissLoading();
    };
    // opening the page loads its patients once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelect = (_kind: 0 | 1, index: number) => {
    const record = patients[index]?.contactDO;
    if (!record || cardOf(record) === cardOf(currentRef.current)) return;
    currentRef.current = record;
    setCurrent(record);
    Toast.toastIndicator();
    getContentUrl();
  };

  const onAdd = async () => {
    const ticket = steps.next();
    const saved = await RouteHelper.pushWidget('AddPatient', {});
    if (saved === true && steps.isLatest(ticket)) getPatientList();
  };

  const changePatient = () => {
    PatientManagerSheet.showPatientList(() => void onAdd(), current as PatientRecord, onSelect, patients, { hiddenCertificate: true });
  };

  const right = (
    <button type="button" className="health-change" onClick={changePatient}>
      {'切换就诊人  '}
    </button>
  );

  return (
    <FullBasePage title={title} leftCallBack={onBack} rightWidget={right} backgroundColor="#ffffff">
      {url ? (
        <iframe
          // a new ticket opens the portal afresh: its history starts again
          key={url}
          ref={frame}
          className="web-view-frame"
          title="健康档案"
          src={url}
          onLoad={onLoad}
          allow="autoplay; fullscreen"
          referrerPolicy="no-referrer"
          sandbox={FRAME_SANDBOX}
          data-testid="health-portal-frame"
        />
      ) : (
        <div className="web-view-frame" />
      )}
    </FullBasePage>
  );
}
