/*
 * Presents a catalogue package and leads to its order page. Only the id comes from the card; the
 * rest is drawn from the fetched detail, which starts as an empty object. A scroll listener runs
 * stickyRule to show or hide the second tab strip and to move the selection, while tapping a tab
 * scrolls the list the other way round. Buying needs a loaded detail and a signed-in user, so a
 * guest is sent through the Login page first.
 */
import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { HtmlContent } from '@/widget/HtmlContent';
import { RouteHelper } from '@/utils/RouteHelper';
import { px } from '@/utils/SizeUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import { UserInfo } from '@/model/UserInfo';
import { dial } from '@/utils/launchPhone';
import { CoverImage, PricePair, ServiceItemCard } from './ServiceParts';
import { ServiceViewModel, type ServicePackageRecord } from './ServiceViewModel';
import { asMap, itemsOf } from './serviceTexts';

export interface ServiceDetailPageProps {
  /** The catalogue's card; only its `id` is read. */
  combo: ServicePackageRecord;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ServiceDetailPage: ServiceDetailPageProps;
  }
}

/**
 * A design measure, so it goes through px before being compared with scrollTop.
 */
const THRESHOLD = 300;
/**
 * The position is the tab number used throughout: index 0 is the top of the list, index 1 the
 * introduction.
 */
const TABS = ['服务包内容', '服务介绍'] as const;

/** Where the list is at or past the threshold: the sticky strip shows and "服务介绍" is selected. */
export function stickyRule(offset: number, threshold: number, hidden: boolean): { hidden: boolean; tab?: 0 | 1 } | null {
  // Fires on the crossing only: with threshold 300, offset 320 while hidden shows the strip and
  // picks tab 1, and a following 350 gives null.
  if (offset >= threshold && hidden) return { hidden: false, tab: 1 };
  // The way back: offset 299 with the strip showing hides it and returns to tab 0. Exactly 300
  // still counts as past.
  if (offset < threshold && !hidden) return { hidden: true, tab: 0 };
  return null;
}

/** The two tabs: inline under the title, and as the sticky strip once the list is scrolled past them. */
function ServiceTabs({ sticky, tab, onTab }: { sticky: boolean; tab: 0 | 1; onTab: (i: 0 | 1) => void }) {
  // Both copies get the same tab and handler from the page, so their selection cannot differ.
  return (
    <div className={`service-tabs${sticky ? ' sticky' : ''}`} role="tablist" data-testid={sticky ? 'sticky-tabs' : 'inline-tabs'}>
      {TABS.map((t, i) => (
        <button key={t} type="button" role="tab" aria-selected={tab === i} className={`service-tab${tab === i ? ' selected' : ''}`} onClick={() => onTab(i as 0 | 1)}>
          {t}
          {tab === i && <span className="service-tab-bar" />}
        </button>
      ))}
    </div>
  );
}

/** The bottom bar: the service phone with its hours, and 立即购买. */
function BuyBar({ onCall, onBuy }: { onCall: () => void; onBuy: () => void }) {
  return (
    <div className="service-bottom-bar">
      <button type="button" className="service-call" onClick={onCall}>
        <span className="service-call-line">
          <img src="images/ic_greyPhone.png" alt="" />
          {'  客服'}
        </span>
        <span className="service-call-hours">08:00-18:00</span>
      </button>
      <button type="button" className="service-buy" onClick={onBuy}>
        立即购买
      </button>
    </div>
  );
}

/** One service package: cover, prices, item rows, the introduction, and the buy bar. */
export default function ServiceDetailPage({ combo }: ServiceDetailPageProps) {
  const [detail, setDetail] = useState<ServicePackageRecord>({});
  const [tab, setTab] = useState<0 | 1>(0);
  const [hidden, setHidden] = useState(true);
  // The scroll listener is attached once and keeps the first render's variables; reading `hidden`
  // there would give true forever, so the current value is mirrored in this ref.
  const hiddenRef = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const answers = useLatestOnly();
  // Counted apart from `answers`, so a sign-in attempt does not make a pending detail request look
  // outdated.
  const signIn = useLatestOnly();
  const items = itemsOf(detail);
  // The initial {} has no keys, so this stays false until an answer with at least one field
  // arrives, and also after a failed load.
  const loaded = Object.keys(detail).length > 0;

  const getServiceDetailData = () => {
    const ticket = answers.next();
    Toast.toastIndicator();
    ServiceViewModel._getInstance()
      .getServiceDetail(StringRegUtils.safeGetMap(combo, 'id'))
      .then(
        (answer) => {
          // An outdated answer neither replaces the detail nor closes the box of the request that
          // followed it.
          if (!answers.isLatest(ticket)) return;
          setDetail(asMap<ServicePackageRecord>(answer));
          Toast.dissMissLoading();
        },
        () => {
          // no message: the page stays empty and its buttons do nothing
          if (answers.isLatest(ticket)) Toast.dissMissLoading();
        },
      );
  };

  useEffect(() => {
    getServiceDetailData();
    const el = scroller.current;
    const onScroll = () => {
      if (!el) return;
      const next = stickyRule(el.scrollTop, px(THRESHOLD), hiddenRef.current);
      // Most scroll events cross nothing and end here without touching state.
      if (!next) return;
      // Written before the state, since another scroll event may arrive ahead of the next render
      // and must already see the new value.
      hiddenRef.current = next.hidden;
      setHidden(next.hidden);
      if (next.tab !== undefined) setTab(next.tab);
    };
    // Passive is fine because the handler never calls preventDefault, so the browser need not wait
    // for it while scrolling.
    el?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el?.removeEventListener('scroll', onScroll);
    };
    // loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTab = (i: 0 | 1) => {
    setTab(i);
    // The introduction's position is estimated at 100 per item card, not measured: with 4 items
    // the target is px(300 + 400 - 60) = px(640). A change of card height in the styles has to be
    // carried over here.
    const top = i === 0 ? 0 : px(THRESHOLD + 100 * items.length - 60);
    // The smooth scroll raises scroll events too, so the listener may set the strip and the tab
    // again on the way.
    scroller.current?.scrollTo({ top, behavior: 'smooth' });
  };

  const buy = async () => {
    if (!loaded) return;
    // An empty UserInfo record is what counts as signed out here.
    if (Object.keys(UserInfo.info).length === 0) {
      Toast.toast('您需要先登录才能购买特色服务哦!');
      // Two taps on buy can leave two Login pages pending; the ticket lets only the latest attempt
      // go on, so the order page is not opened twice.
      const ticket = signIn.next();
      const signedIn = await RouteHelper.pushWidget('Login', { from: 'ServiceDetailPage' });
      // Login must hand back exactly true; closing it with another result leaves the user on this
      // page.
      if (signedIn === true && signIn.isLatest(ticket)) void RouteHelper.pushWidget('SureServiceOrderPage', { detail });
      return;
    }
    void RouteHelper.pushWidget('SureServiceOrderPage', { detail });
  };

  // Dials the first item's phone. Before loading, or after a failed load, there are no items and
  // the tap does nothing.
  const callService = () => {
    if (items.length === 0) return;
    dial(StringRegUtils.safeGetMap(items[0], 'appointmentPhone'));
  };

  return (
    <FullBasePage title="服务详情">
      <div className="service-detail">
        <div className="service-detail-scroll" ref={scroller} data-testid="service-detail-scroll">
          <CoverImage file={StringRegUtils.safeGetMap(detail, 'coverPicture')} className="service-detail-cover" />
          <div className="service-title-block">
            <div className="service-title-row">
              <PricePair pkg={detail} className="large" />
              <span className="service-title-hospital">{StringRegUtils.safeGetMap(detail, 'hospitalName')}</span>
            </div>
            <div className="service-title-name">{StringRegUtils.safeGetMap(detail, 'name')}</div>
          </div>
          <ServiceTabs sticky={false} tab={tab} onTab={onTab} />
          <div className="service-shadow-line" />
          <div className="service-items">
            {items.map((item, i) => (
              <ServiceItemCard key={i} item={item} onTap={() => void RouteHelper.pushWidget('ServiceContentDetailPage', { item, canBook: false })} />
            ))}
          </div>
          <div className="service-introduce">
            <div className="service-introduce-title">服务介绍</div>
            <div className="service-introduce-card">
              <HtmlContent html={StringRegUtils.replaceHtmlImg(StringRegUtils.safeGetMap(detail, 'content'))} />
            </div>
          </div>
        </div>
        {!hidden && <ServiceTabs sticky tab={tab} onTab={onTab} />}
        <BuyBar onCall={callService} onBuy={() => void buy()} />
      </div>
    </FullBasePage>
  );
}
