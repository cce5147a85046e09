import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { DoctorRecord } from '../../model/DoctorRecord';
import { UserInfo } from '../../model/UserInfo';
import { FBroadcast } from '../../utils/FBroadcast';
import { MenuHelper } from '../../utils/MenuHelper';
import { RouteHelper } from '../../utils/RouteHelper';
import { SizeUtils } from '../../utils/SizeUtils';
import { StringRegUtils } from '../../utils/StringRegUtils';
import { Toast, errorText } from '../../utils/Toast';
import { JmessageHelper } from '../../widget/im/JmessageHelper';
import { meViewModel } from '../me/MeViewModel';
import { ArticleSection, DoctorSection, FunctionGrid, MainGrid, SectionLoading } from './HomeSections';
import { BannerSwiper, LabelSwiper } from './HomeSwipers';
import { getMenuList } from './menu';
import { NavigatorView, type NavigatorViewHandle } from './NavigatorView';
import { ExpertTeamViewModel, type DiseaseLabelRecord } from './viewModel/ExpertTeamViewModel';
import { launchViewModel, type Row } from './viewModel/LaunchViewModel';
import './launch.css';

/** Article load state: 0 idle, 1 loading, 2 no more pages, 3 no articles. */
type LoadState = 0 | 1 | 2 | 3;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v as number);
}

/** Opens a notification's chat: in place of the top screen when one is open above the home, else pushed. */
function replaceOrPush(name: string, props: Record<string, unknown>): void {
  if (RouteHelper.navigator.entries.length > 1) void RouteHelper.pushReplacement(name, props);
  else void RouteHelper.pushWidget(name, props);
}

function openWeb(url: string, title: string): void {
  void RouteHelper.pushWidget('WebViewPage', { type: 'CONSLUT', params: { url, title } });
}

function openHtml(title: string, html: string): void {
  void RouteHelper.pushWidget('HtmlViewPage', { title, html: StringRegUtils.replaceHtmlImg(html) });
}

/** The home tab. */
export default function Launch() {
  const [menus] = useState(getMenuList);
  const [banners, setBanners] = useState<Row[]>([]);
  const [bannerAutoplay, setBannerAutoplay] = useState(false);
  const [labels, setLabels] = useState<DiseaseLabelRecord[]>([]);
  const [doctors, setDoctors] = useState<DoctorRecord[]>([]);
  const [articles, setArticles] = useState<Row[]>([]);
  const [pending, setPending] = useState({ doctors: true, articles: true });
  const mounted = useRef(false);
  const bar = useRef<NavigatorViewHandle | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const counts = useRef({ unread: 0, push: 0 });
  const paging = useRef<{ state: LoadState; page: number }>({ state: 3, page: 1 });
  const contacts = useRef<Array<Record<string, unknown>>>([]);
  const articleRef = useRef<Row[]>([]);
  const loadingContent = useRef(false);
  const loadingContacts = useRef(false);

  const updateBar = useCallback(() => {
    bar.current?.onChangeUnreadCount(counts.current.unread, counts.current.push);
  }, []);

  const checkUnreadCount = useCallback(() => {
    JmessageHelper.getAllUnreadCount().then(
      (n) => {
        if (!mounted.current) return;
        const count = Math.max(0, Math.trunc(Number(n) || 0));
        counts.current.unread = count;
        updateBar();
        JmessageHelper.setBadge(count);
      },
      () => {
        if (!mounted.current) return;
        counts.current.unread = 0;
        updateBar();
      },
    );
  }, [updateBar]);

  const getHomeConsultList = useCallback((loadMore: boolean) => {
    if (!loadMore) paging.current.page = 1;
    launchViewModel()
      .getHomeConsultList(paging.current.page)
      .then(
        (list) => {
          if (!mounted.current) return;
          let next = loadMore ? articleRef.current : [];
          if (list && list.length > 0) {
            next = [...next, ...list];
            paging.current.page += 1;
            paging.current.state = 0;
          } else {
            paging.current.state = next.length === 0 ? 3 : 2;
          }
          articleRef.current = next;
          setArticles(next);
        },
        () => {
          if (mounted.current) paging.current.state = 0;
        },
      )
      .finally(() => {
        if (mounted.current) setPending((p) => (p.articles ? { ...p, articles: false } : p));
      });
  }, []);

  const refresh = useCallback(() => {
    const vm = launchViewModel();
    vm.getBannerList().then(
      (list) => {
        if (mounted.current) setBanners(list);
      },
      () => {
        if (mounted.current) setBannerAutoplay(true);
      },
    );
    checkUnreadCount();
    vm.getRecommendDoctor().then(
      (list) => {
        if (mounted.current) setDoctors(list);
      },
      () => undefined,
    ).finally(() => {
      if (mounted.current) setPending((p) => (p.doctors ? { ...p, doctors: false } : p));
    });
    getHomeConsultList(false);
    new ExpertTeamViewModel().getdiseaseLabelList().then(
      (page) => {
        if (!mounted.current) return;
        const records = Array.isArray(page?.records) ? page.records : [];
        setLabels(records);
      },
      (e: unknown) => {
        if (mounted.current) Toast.toast(errorText(e));
      },
    );
  }, [checkUnreadCount, getHomeConsultList]);

  useEffect(() => {
    mounted.current = true;
    refresh();
    const owner = {};
    const bus = FBroadcast.instance();
    bus.register('updateUnreadCount', () => checkUnreadCount(), { context: owner });
    bus.register(
      'IMMessageReceive',
      () => {
        counts.current.unread += 1;
        updateBar();
      },
      { context: owner },
    );
    bus.register(
      'JPMessageReceive',
      () => {
        counts.current.unread += 1;
        counts.current.push += 1;
        updateBar();
      },
      { context: owner },
    );
    bus.register(
      'pushInApp',
      (value) => {
        const v = (value ?? {}) as Record<string, unknown>;
        replaceOrPush('MessagePage', {
          targetId: text(v.targetId),
          origin: 1,
          isHistory: false,
          orderId: text(v.orderId),
          orderType: text(v.orderType),
          doctorId: text(v.doctorId),
          orderStatus: Number(v.orderStatus) || 0,
          isVideoIn: v.isVideoIn === true,
          startTime: text(v.startTime),
          endTime: text(v.endTime),
          total: Number.isInteger(v.appSend) ? (v.appSend as number) : 15,
        });
      },
      { context: owner },
    );
    bus.register(
      'pushReport',
      (value) => {
        const v = (value ?? {}) as Record<string, unknown>;
        replaceOrPush('ChatPage', { recordId: text(v.recordId), doctorName: text(v.doctorName), doctorSex: text(v.doctorSex) });
      },
      { context: owner },
    );
    return () => {
      mounted.current = false;
      bus.unregister(owner);
    };
  }, [refresh, checkUnreadCount, updateBar]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && paging.current.state === 0) {
      paging.current.state = 1;
      getHomeConsultList(true);
    }
    const ratio = el.scrollTop / (180 * (SizeUtils.screenW / 375));
    if (ratio < -0.5 || ratio > 1.5) return;
    bar.current?.onChangeAlpha(1 - Math.min(1, Math.max(0, ratio)));
  };

  const onBanner = (b: Row) => {
    const url = text(b.url);
    if (url === '') return;
    openWeb(url, text(b.bannerTitle));
  };

  const onLabel = (index: number) => {
    const label = labels[index];
    if (!label) return;
    if (Object.keys(UserInfo.info).length === 0) {
      Toast.toast('请先登录！');
      return;
    }
    if (loadingContacts.current) return;
    loadingContacts.current = true;
    Toast.toastIndicator({});
    meViewModel()
      .getMyContacts()
      .then(
        (list) => {
          Toast.dissMissLoading();
          if (Array.isArray(list) && list.length > 0) {
            contacts.current = list;
            void RouteHelper.pushWidget('ExpertTeamPage', { label, contacts: list });
          } else {
            void RouteHelper.pushWidget('AddPatient', { teamMap: label });
          }
        },
        (e: unknown) => {
          Toast.dissMissLoading();
          Toast.toast(errorText(e));
        },
      )
      .finally(() => {
        loadingContacts.current = false;
      });
  };

  const onArticle = (a: Row) => {
    const title = text(a.title);
    const url = text(a.url);
    if (url !== '' && a.contentType !== 'ORIGINAL') {
      openWeb(url, title);
      return;
    }
    const content = StringRegUtils.safeGetMap(a, 'content');
    if (content !== '') {
      openHtml(title, content);
      return;
    }
    const contentId = StringRegUtils.safeGetMap(a, 'contentId');
    if (contentId === '' || loadingContent.current) return;
    loadingContent.current = true;
    Toast.toastIndicator({});
    launchViewModel()
      .getHealthContent(contentId)
      .then(
        (detail) => {
          Toast.dissMissLoading();
          const html = typeof detail.content === 'string' ? detail.content : '';
          a.content = html;
          openHtml(title, html);
        },
        (e: unknown) => {
          Toast.dissMissLoading();
          if (mounted.current) Toast.toast(errorText(e));
        },
      )
      .finally(() => {
        loadingContent.current = false;
      });
  };

  return (
    <div className="launch-page">
      <div className="launch-scroll" ref={scroller} onScroll={onScroll} data-testid="launch-scroll">
        <PullToRefresh onRefresh={async () => refresh()}>
          <div className="launch-banner">
            <BannerSwiper banners={banners} autoplay={bannerAutoplay} onTap={onBanner} />
          </div>
          <div className="launch-card">
            <MainGrid entries={menus.mainList} onTap={(t) => MenuHelper.menuClick(t)} />
            <FunctionGrid entries={menus.functionList} onTap={(t) => MenuHelper.menuClick(t)} />
            <LabelSwiper labels={labels} onTap={onLabel} />
            <DoctorSection
              doctors={doctors}
              onMore={() => void RouteHelper.pushWidget('OnlineInquiryPage')}
              onTap={(doctorId) => void RouteHelper.pushWidget('DoctorDetailPage', { doctorId, isFromMine: false })}
            />
            {pending.doctors && doctors.length === 0 && <SectionLoading name="doctors" />}
            <ArticleSection articles={articles} onTap={onArticle} />
            {pending.articles && articles.length === 0 && <SectionLoading name="articles" />}
          </div>
        </PullToRefresh>
      </div>
      <NavigatorView ref={bar} />
    </div>
  );
}
