/**
 * The home tab's state and its work: the sections' loads (banners, disease labels, recommended
 * doctors, articles page by page), the unread counts of the bar, the notifications that open a
 * chat, and the taps that need a request first (a disease label, an article without its text).
 */
import type { DoctorRecord } from '@/model/DoctorRecord';
import { UserInfo } from '@/model/UserInfo';
import { FBroadcast } from '@/utils/FBroadcast';
import { LatestOnly } from '@/utils/LatestOnly';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Store } from '@/utils/Store';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { openWebPage } from '@/widget/web/openWebPage';
import { imLayer, whenImLayerLoads, type ImLayer } from '@/widget/im/imLayer';
import { afterFirstScreen } from '@/utils/firstScreen';
import { meViewModel } from '@/views/me/MeViewModel';
import { ExpertTeamViewModel, type DiseaseLabelRecord } from './viewModel/ExpertTeamViewModel';
import { launchViewModel, type Row } from './viewModel/LaunchViewModel';
import { plainText as text } from '@/utils/records';

/** Where the article list's paging stands. */
export enum ArticlePaging {
  /** The next page may be asked for. */
  Idle = 'idle',
  Loading = 'loading',
  /** The last page was empty. */
  NoMore = 'noMore',
  /** No articles at all (also before the first page arrived). */
  Empty = 'empty',
}

/** Opens a notification's chat: in place of the top screen when one is open above the home, else pushed. */
function replaceOrPush(name: string, props: Record<string, unknown>): void {
  if (RouteHelper.navigator.entries.length > 1) void RouteHelper.pushReplacement(name, props);
  else void RouteHelper.pushWidget(name, props);
}

function openWeb(url: string, title: string): void {
  void openWebPage({ type: 'CONSLUT', params: { url, title } });
}

function openHtml(title: string, html: string): void {
  void RouteHelper.pushWidget('HtmlViewPage', { title, html: StringRegUtils.replaceHtmlImg(html) });
}

/** The chat a "pushInApp" notification opens. */
function pushedChatProps(value: unknown): Record<string, unknown> {
  const v = (value ?? {}) as Record<string, unknown>;
  return {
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
  };
}

export class LaunchModel extends Store {
  banners: Row[] = [];
  bannerAutoplay = false;
  labels: DiseaseLabelRecord[] = [];
  doctors: DoctorRecord[] = [];
  articles: Row[] = [];
  /** Sections whose first answer has not come yet. */
  pending = { doctors: true, articles: true };
  paging = ArticlePaging.Empty;
  /** Told of the bar's counts: IM unread messages, push messages. */
  onCounts: (unread: number, push: number) => void = () => undefined;
  private page = 1;
  private readonly counts = { unread: 0, push: 0 };
  private readonly owner = {};
  private open = false;
  private loadingContent = false;
  private loadingContacts = false;
  /** The load a start schedules runs only while that start is the latest and the tab has not stopped since. */
  private readonly starts = new LatestOnly();

  /**
   * The tab is on screen: listens to the counts and notifications at once, and loads every section
   * when `loadWhen` runs the load (at once unless told otherwise), if the tab is still open then.
   */
  start(loadWhen: (load: () => void) => void = (load) => load()): void {
    this.open = true;
    const bus = FBroadcast.instance();
    bus.register('updateUnreadCount', () => this.checkUnreadCount(), { context: this.owner });
    bus.register('IMMessageReceive', () => this.addCounts(1, 0), { context: this.owner });
    bus.register('JPMessageReceive', () => this.addCounts(1, 1), { context: this.owner });
    bus.register('pushInApp', (value) => replaceOrPush('MessagePage', pushedChatProps(value)), { context: this.owner });
    bus.register(
      'pushReport',
      (value) => {
        const v = (value ?? {}) as Record<string, unknown>;
        replaceOrPush('ChatPage', { recordId: text(v.recordId), doctorName: text(v.doctorName), doctorSex: text(v.doctorSex) });
      },
      { context: this.owner },
    );
    const ticket = this.starts.next();
    loadWhen(() => {
      if (this.starts.isLatest(ticket)) this.refresh();
    });
  }

  stop(): void {
    this.open = false;
    this.starts.invalidate();
    FBroadcast.instance().unregister(this.owner);
  }

  private change(update: () => void): void {
    if (!this.open) return;
    update();
    this.notifyListeners();
  }

  private addCounts(unread: number, push: number): void {
    this.counts.unread += unread;
    this.counts.push += push;
    this.onCounts(this.counts.unread, this.counts.push);
  }

  /**
   * The IM layer for the unread count: asked for by a signed-in user once the first screen has been
   * shown, so that its code is not on the road to the tab's first frame; a guest, who has no IM
   * session to count, waits for the start-up to load it.
   */
  private imForCount(): Promise<ImLayer> {
    if (UserInfo.iuid !== '') return new Promise((resolve, reject) => afterFirstScreen(() => imLayer().then(resolve, reject)));
    return new Promise((resolve) => whenImLayerLoads(resolve));
  }

  checkUnreadCount(): void {
    this.imForCount()
      .then(async ({ JmessageHelper }) => ({ n: await JmessageHelper.getAllUnreadCount(), JmessageHelper }))
      .then(
        ({ n, JmessageHelper }) => {
          if (!this.open) return;
          const count = Math.max(0, Math.trunc(Number(n) || 0));
          this.counts.unread = count;
          this.onCounts(this.counts.unread, this.counts.push);
          JmessageHelper.setBadge(count).catch((e: unknown) => logger.w(`launcher badge---${errorText(e)}`));
        },
        () => {
          if (!this.open) return;
          this.counts.unread = 0;
          this.onCounts(this.counts.unread, this.counts.push);
        },
      );
  }

  /** Loads every section again (also the pull to refresh). */
  refresh(): void {
    const vm = launchViewModel();
    vm.getBannerList().then(
      (list) => this.change(() => (this.banners = list)),
      () => this.change(() => (this.bannerAutoplay = true)),
    );
    this.checkUnreadCount();
    vm.getRecommendDoctor()
      .then(
        (list) => this.change(() => (this.doctors = list)),
        () => undefined,
      )
      .finally(() => {
        if (this.pending.doctors) this.change(() => (this.pending = { ...this.pending, doctors: false }));
      });
    this.loadArticles(false);
    new ExpertTeamViewModel().getdiseaseLabelList().then(
      (page) => this.change(() => (this.labels = Array.isArray(page?.records) ? page.records : [])),
      (e: unknown) => {
        if (this.open) Toast.toast(errorText(e));
      },
    );
  }

  /** The list was scrolled to its end: the next page, when one may be asked for. */
  reachedEnd(): void {
    if (this.paging !== ArticlePaging.Idle) return;
    this.paging = ArticlePaging.Loading;
    this.loadArticles(true);
  }

  private loadArticles(more: boolean): void {
    if (!more) this.page = 1;
    launchViewModel()
      .getHomeConsultList(this.page)
      .then(
        (list) =>
          this.change(() => {
            let next = more ? this.articles : [];
            if (list && list.length > 0) {
              next = [...next, ...list];
              this.page += 1;
              this.paging = ArticlePaging.Idle;
            } else {
              this.paging = next.length === 0 ? ArticlePaging.Empty : ArticlePaging.NoMore;
            }
            this.articles = next;
          }),
        () => {
          if (this.open) this.paging = ArticlePaging.Idle;
        },
      )
      .finally(() => {
        if (this.pending.articles) this.change(() => (this.pending = { ...this.pending, articles: false }));
      });
  }

  openBanner(b: Row): void {
    const url = text(b.url);
    if (url !== '') openWeb(url, text(b.bannerTitle));
  }

  /** A disease label: its expert team when the patient has contacts, else adding a patient first. */
  openLabel(index: number): void {
    const label = this.labels[index];
    if (!label) return;
    if (Object.keys(UserInfo.info).length === 0) {
      Toast.toast('请先登录！');
      return;
    }
    if (this.loadingContacts) return;
    this.loadingContacts = true;
    Toast.toastIndicator({});
    meViewModel()
      .getMyContacts()
      .then(
        (list) => {
          Toast.dissMissLoading();
          if (Array.isArray(list) && list.length > 0) void RouteHelper.pushWidget('ExpertTeamPage', { label, contacts: list });
          else void RouteHelper.pushWidget('AddPatient', { teamMap: label });
        },
        (e: unknown) => {
          Toast.dissMissLoading();
          Toast.toast(errorText(e));
        },
      )
      .finally(() => {
        this.loadingContacts = false;
      });
  }

  /** An article: its web page, its text, or its text asked for first. */
  openArticle(a: Row): void {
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
    if (contentId === '' || this.loadingContent) return;
    this.loadingContent = true;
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
          if (this.open) Toast.toast(errorText(e));
        },
      )
      .finally(() => {
        this.loadingContent = false;
      });
  }
}
