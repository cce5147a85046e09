import { useEffect, useRef, useState } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { Status } from '@/widget/frame/Status';
import { WLine } from '@/widget/lines/WLine';
import { RoundUnderlineTabIndicator } from '@/widget/lines/indicators';
import { PatientManagerSheet, type PatientRecord } from '@/widget/patient/PatientManagerSheet';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { FBroadcast, useFBroadcast } from '@/utils/FBroadcast';
import { Toast, toastError } from '@/utils/Toast';
import { px } from '@/utils/SizeUtils';
import { logger } from '@/utils/log/Logger';
import { meViewModel, type ContactDO, type ContactItem } from '@/views/me/MeViewModel';
import { ListPage } from './ListPage';
import { KongIcon } from './reportIcons';
import { useOneAtATime } from '@/utils/useTapOnce';
import { useLatestOnly } from '@/utils/LatestOnly';
import { ReportsType, TAB_KINDS, TAB_TITLES, cardOf, pickCurrent } from './reportRecords';
import './reports.css';

export interface ReportsProps {
  /** The menu opens the screen with `Health`; the screen keeps it. */
  type?: ReportsType;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    Reports: ReportsProps;
  }
}

const MAIN = '#3E86FF';
/**
 * The three report tabs and their swiped pages; the pages open once the patient list has given a
 * card number, and hold an unconfirmed patient's reports back.
 */
function ReportTabs({ pagesCard, unconfirmed }: { pagesCard: string | null; unconfirmed: boolean }) {
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  const follow = useRef(true);

  const onPageChange = (index: number, p?: SwiperRef | null) => {
    if (p) {
      follow.current = false;
      p.swipeTo(index);
      window.setTimeout(() => {
        follow.current = true;
      }, 300);
      return;
    }
    if (follow.current) setTab(index);
  };

  return (
    <div className="reports-tabs-area" style={{ display: unconfirmed ? 'none' : undefined }}>
      <Tabs
        className="reports-tabs"
        activeKey={String(tab)}
        activeLineMode="fixed"
        style={RoundUnderlineTabIndicator({ color: MAIN, thickness: px(3), width: px(20), bottomInset: px(4) })}
        onChange={(key) => {
          const i = Number(key);
          setTab(i);
          onPageChange(i, swiper.current);
        }}
      >
        {TAB_TITLES.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      {pagesCard !== null && (
        <Swiper ref={swiper} className="reports-pages" indicator={false} loop={false} defaultIndex={tab} onIndexChange={(i) => onPageChange(i)}>
          {TAB_KINDS.map((kind, i) => (
            <Swiper.Item key={kind}>
              {/* the tab pages hold an unconfirmed patient's reports back until the patient is confirmed */}
              <ListPage kind={kind} cardNo={pagesCard} shown={tab === i && !unconfirmed} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** In place of the tabs for a patient not yet confirmed: the notice and "立即认证". */
function UnconfirmedNotice({ onAuthenticate }: { onAuthenticate: () => void }) {
  return (
    <div className="reports-unconfirmed" data-testid="reports-unconfirmed">
      <KongIcon />
      <div className="reports-unconfirmed-text">尚未认证，无法查看报告内容</div>
      <button type="button" className="reports-authenticate" onClick={onAuthenticate}>
        立即认证
      </button>
    </div>
  );
}

/** "报告内容": the lab and examination reports of the current patient, in three tabs. */
export default function Reports(_props: ReportsProps) {
  const route = useRoute();
  const vm = meViewModel();
  const [patients, setPatients] = useState<ContactItem[]>([]);
  const [current, setCurrent] = useState<ContactDO>({});
  const [unconfirmed, setUnconfirmed] = useState(false);
  // the card number of the tab pages; null until the patient list has arrived
  const [pagesCard, setPagesCard] = useState<string | null>(null);
  // the patient list failed before any arrived: there is nothing to show but the error view
  const [contactsFailed, setContactsFailed] = useState(false);
  const tap = useOneAtATime();
  const contacts = useLatestOnly();
  const reloads = useLatestOnly();
  // the steps after a page opened over this one go on only while the screen is open
  const steps = useLatestOnly();
  // the current patient for handlers that run after an await
  const currentRef = useRef(current);

  const getReports = (cardNo: string) => setPagesCard(cardNo);

  const getContacts = () => {
    const ticket = contacts.next();
    Toast.toastIndicator();
    vm.getMyContacts().then(
      (list) => {
        Toast.dissMissLoading();
        if (!contacts.isLatest(ticket)) return;
        setContactsFailed(false);
        const items = list ?? [];
        setPatients(items);
        if (items.length === 0) {
          Toast.toast('请至少先绑定一个就诊人');
          void route.replace('AddPatient', {}).then((v) => logger.d(`AddPatient closed: ${String(v)}`));
          return;
        }
        const next = pickCurrent(items, currentRef.current);
        currentRef.current = next;
        setCurrent(next);
        setUnconfirmed(next.isCertificated !== true);
        getReports(cardOf(next));
      },
      (e: unknown) => {
        Toast.dissMissLoading();
        if (!contacts.isLatest(ticket)) return;
        toastError(e);
        setContactsFailed(true);
      },
    );
  };

  useEffect(() => {
    getContacts();
    // opening the screen loads its patients once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFBroadcast({
    updateContacts: () => {
      const ticket = reloads.next();
      vm.getMyContacts().then(
        (list) => {
          if (reloads.isLatest(ticket)) setPatients(list ?? []);
        },
        (e: unknown) => logger.d(`contacts reload failed: ${String(e)}`),
      );
    },
  });

  const confirmed = (record: ContactDO) => {
    setUnconfirmed(false);
    getReports(cardOf(record));
    FBroadcast.instance().broadcast('changePatient_reports', { value: record });
  };

  const authenticate = async (record: ContactDO) => {
    const ticket = steps.next();
    const ok = await RouteHelper.pushWidget('AuthenticationPage', { contactDO: record });
    if (ok === true && steps.isLatest(ticket) && currentRef.current === record) confirmed(record);
  };

  const onSelect = (kind: 0 | 1, index: number) => {
    const record = patients[index]?.contactDO;
    if (!record) return;
    currentRef.current = record;
    setCurrent(record);
    const isConfirmed = record.isCertificated === true;
    setUnconfirmed(!isConfirmed);
    if (kind !== 0) {
      void authenticate(record);
      return;
    }
    if (isConfirmed) {
      getReports(cardOf(record));
      FBroadcast.instance().broadcast('changePatient_reports', { value: record });
    }
  };

  const onAdd = async () => {
    const ticket = steps.next();
    const saved = await RouteHelper.pushWidget('AddPatient', {});
    if (saved === true && steps.isLatest(ticket)) getContacts();
  };

  const changePatient = () => {
    PatientManagerSheet.showPatientList(() => void onAdd(), current as PatientRecord, onSelect, patients);
  };

  const right = (
    <button type="button" className="reports-change" onClick={changePatient}>
      切换就诊人
    </button>
  );

  return (
    <FullBasePage title="报告内容" rightWidget={right} backgroundColor="#F5F6F8">
      <WLine />
      {unconfirmed && <UnconfirmedNotice onAuthenticate={() => void tap(() => authenticate(current))} />}
      {contactsFailed && pagesCard === null ? (
        <RefreshFrame status={Status.ERROR} onReload={getContacts}>
          {null}
        </RefreshFrame>
      ) : (
        <ReportTabs pagesCard={pagesCard} unconfirmed={unconfirmed} />
      )}
    </FullBasePage>
  );
}
