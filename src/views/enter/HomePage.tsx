/*
 * Builds the home shell: a tab bar over pages that mount on their first visit and then stay
 * mounted while hidden. One mount effect connects the shell to the IM layer, the broadcast bus,
 * the app lifecycle and the permission prompts, and its clean-up undoes the subscriptions. IM
 * messages go from the layer onto the bus and from there to their handler. The badge count has two
 * sources, the doctor summaries loaded at the start and later 'updateDocUnreadCount' events, and
 * each replaces the previous value.
 */
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { HomeBasePage, check } from './HomeBasePage';
import { handleReceiveMessage } from './homeMessages';
import { BasePage } from '@/widget/frame/BasePage';
import { useLatestOnly } from '@/utils/LatestOnly';
import { Status } from '@/widget/frame/Status';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { baseUrl } from '@/utils/Constant';
import { logger } from '@/utils/log/Logger';
import { UserInfo } from '@/model/UserInfo';
import type { ReceiveListener } from '@/widget/im/JmessageHelper';
import { imLayer, whenImLayerLoads, type ImLayer } from '@/widget/im/imLayer';
import { isIOS, onAppLifecycle, type LifecycleState } from '@/platform/device';
import { DoctorViewModel } from '@/views/myDoctor/DoctorViewModel';
import { ME_TAB_SHOWN } from './profileFetch';
import { badgeText, isWideBadge } from '@/utils/badgeText';
import { HomeTabBar, TABS } from './HomeTabBar';
import { retryingLazy } from '@/utils/retryingLazy';
import { afterNextPaint } from '@/utils/whenIdle';
import './home.css';

const Launch = retryingLazy(() => import('@/views/launch/Launch'));
// the home tab is the first thing the shell shows: its code comes with the shell's
void Launch.preload();

/** The page of a tab that another feature registers by name; the frame's empty state until then. */
function RegisteredPage({ name }: { name: string }) {
  // Looked up by name at render time, so the shell needs no import of the feature's page.
  const Page = RouteHelper.navigator.component(name) as ComponentType | null;
  if (!Page) return <BasePage status={Status.EMPTY}>{null}</BasePage>;
  return <Page />;
}

function tabPage(index: number) {
  // Tab 0 is the home tab, 1 the doctors, and any other index falls to 'Me'; the numbers must keep
  // to the order of TABS.
  if (index === 0) return <Launch />;
  return <RegisteredPage name={index === 1 ? 'MyDoctorPage' : 'Me'} />;
}

/** Sum of the summaries' `unReadCount` (absent counts 0). */
export function unreadTotal(list: ReadonlyArray<Record<string, unknown>> | null | undefined): number {
  // Counts of 2, "3" and a missing one give 5. Text that is no number becomes NaN and is skipped,
  // so one bad entry can't spoil the sum; a null list gives 0.
  let total = 0;
  for (const s of list ?? []) {
    const n = Number(s?.unReadCount ?? 0);
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

/** The launcher badge: the IM unread count on every return to the foreground (0 when negative). */
export function didChangeAppLifecycleState(state: LifecycleState): void {
  if (state !== 'resumed') return;
  // Unlike the wait in HomeBody, this asks for the IM layer itself.
  imLayer()
    .then(async ({ JmessageHelper }) => {
      const count = await JmessageHelper.getAllUnreadCount();
      // Anything that is no number becomes 0, fractions are cut and negatives are raised to 0: 5.7
      // gives 5 and -3 gives 0.
      return JmessageHelper.setBadge(Math.max(0, Math.trunc(Number(count) || 0)));
    })
    .catch((e: unknown) => logger.w(`unread count---${e instanceof Error ? e.message : String(e)}`));
}

function TabBadge({ count }: { count: number }) {
  // A count of 0 or less shows nothing rather than an empty bubble.
  if (count < 1) return null;
  const wide = isWideBadge(count);
  return (
    <span className={`home-tab-badge${wide ? ' home-tab-badge-wide' : ''}`} data-testid="doctor-badge">
      {badgeText(count)}
    </span>
  );
}

function HomeBody() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Tabs opened so far. A page is created on its first visit and never leaves this set, so it
  // keeps its state when the patient switches away.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [docUnreadCount, setDocUnreadCount] = useState(0);
  // A ref outlives a re-run of the effect, which React's strict mode causes in development, so the
  // version check is scheduled once per shell.
  const started = useRef(false);
  // the unread count goes on only while the shell is open
  const answers = useLatestOnly();

  useEffect(() => {
    // Both places that set the badge check this ticket first, so an answer that comes after
    // closing is dropped.
    const ticket = answers.next();
    // A fresh object marks the receivers of this run, and a single unregister(owner) takes them
    // all off the bus.
    const owner = {};
    const bus = FBroadcast.instance();
    const stopLifecycle = onAppLifecycle(didChangeAppLifecycleState);

    // Only iOS needs the push authority at once, so only there does the shell itself ask for the
    // IM layer at start.
    if (isIOS()) {
      imLayer()
        .then(({ Push }) => Push.applyPushAuthority({ sound: true, alert: true, badge: true }))
        .catch((e: unknown) => logger.w(`push authority---${errorText(e)}`));
    }

    void PermissionUtil.requestNotifyPermission().then((status) => {
      if (status !== 'granted') Toast.toast('请在系统设置中打开Velmora推送权限');
    });

    // messages arrive only through the IM layer: the listener goes on as it loads, without asking for it
    const listener: ReceiveListener = (message) => bus.broadcast('IMMessageReceive', { value: message });
    // Remembers the layer that got the listener. It stays null when the layer never loads, and the
    // clean-up then has nothing to remove.
    let listening: ImLayer | null = null;
    const stopWaiting = whenImLayerLoads((im) => {
      im.JmessageHelper.addListenerReceiveMessage(listener);
      listening = im;
    });

    // the version check goes out once the shell's first frame is on screen
    if (!started.current) {
      // Set before the check is scheduled, so a second run of the effect can't queue another one.
      started.current = true;
      afterNextPaint(() =>
        check(`${baseUrl()}ms-corvin-hospital/v1/app-version/listAppVersionByApplication`, `${baseUrl()}versionCheck/apiv2/app/check`),
      );
    }

    // The second half of the message path: the IM listener above only broadcasts, and this
    // receiver passes the message on for handling.
    bus.register('IMMessageReceive', (v) => handleReceiveMessage(v), { context: owner });
    bus.register(
      'updateDocUnreadCount',
      (v) => {
        // The value is a new total, not a difference: 7 after 5 shows 7. A value that is no finite
        // number leaves the badge as it was.
        const n = Number(v);
        if (answers.isOpen(ticket) && Number.isFinite(n)) setDocUnreadCount(n);
      },
      { context: owner },
    );

    // A guest has no summaries to load, so the badge starts at 0.
    if (UserInfo.iuid !== '') {
      new DoctorViewModel()
        .getDoctorMessageList()
        .then((list) => {
          if (answers.isOpen(ticket)) setDocUnreadCount(unreadTotal(list));
        })
        .catch((e: unknown) => logger.w(`doctor messages---${e instanceof Error ? e.message : String(e)}`));
    }

    return () => {
      stopLifecycle();
      // Ends the wait for the layer; without this, a layer loading later would give a closed shell
      // a listener that nobody removes.
      stopWaiting();
      // Needs the same `listener` function that was added, which is why it is held in a constant
      // of this effect.
      listening?.JmessageHelper.removeReceiveMessageListener(listener);
      bus.unregister(owner);
    };
  }, [answers]);

  const onTab = (index: number) => {
    logger.d('点击点击点击');
    // Returns before any state changes, so a guest stays on the current tab while the sign-in
    // screen opens.
    if (index === 1 && UserInfo.iuid === '') {
      void RouteHelper.pushWidget('Login', { from: 'HOME' });
      return;
    }
    setCurrentIndex(index);
    // Gives back the same set for a tab already visited, so React sees no change; otherwise a new
    // set is made, since altering the old one would go unnoticed.
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    // Sent on each tap, even when the tab is already the current one, because a page that stays
    // mounted would not reload by itself.
    if (index === 1) FBroadcast.instance().broadcast('rushdoctordata');
    if (index === 2) FBroadcast.instance().broadcast(ME_TAB_SHOWN);
  };

  // Pages that are not current are hidden, not unmounted. Each has its own Suspense, so a tab
  // still loading its code shows the loading state without touching the other tabs or the bar.
  return (
    <div className="home-page">
      <div className="home-pages">
        {TABS.map((_, i) =>
          visited.has(i) ? (
            <div key={i} className="home-tab-page" hidden={i !== currentIndex} data-tab={i}>
              <Suspense fallback={<BasePage status={Status.LOADING}>{null}</BasePage>}>{tabPage(i)}</Suspense>
            </div>
          ) : null,
        )}
      </div>
      <HomeTabBar
        current={currentIndex}
        onTab={onTab}
        badge={(i) => (i === 1 ? <TabBadge count={docUnreadCount} /> : null)}
      />
    </div>
  );
}

/** The three-tab home shell. */
export default function HomePage() {
  // The base goes outside so that the call receivers and the back guard cover all tabs.
  return (
    <HomeBasePage>
      <HomeBody />
    </HomeBasePage>
  );
}
