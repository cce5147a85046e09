/*
 * Shows the personal tab, with a header that depends on the user state and entries that lead to
 * other pages. The state comes from useUserInfo, so signing in or out and a profile arriving
 * re-render the tab without further work here. Taps on settings, rows and strip share one guard,
 * and rows and strip check inside it that someone is signed in before a page is opened. The
 * service number is fetched on demand and then kept in component state.
 */
import { useEffect, useState } from 'react';
import { NetImage } from '@/widget/NetImage';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { useUserInfo, type ProfileMap } from '@/model/UserInfo';
import { logger } from '@/utils/log/Logger';
import { dial } from '@/utils/launchPhone';
import { openRegistrationRecords } from '@/views/registration/registrationRecords';
import { useOneAtATime } from '@/utils/useTapOnce';
import { meViewModel } from './MeViewModel';
import { fetchProfile, refetchFailedProfile, refetchProfileOnMeTab } from '@/views/enter/profileFetch';
import { safeGetMap, shownNickName } from './meHeader';
import './me.css';

/**
 * Registers the page as one that takes no props.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    Me: Record<string, never>;
  }
}

/**
 * The label serves as button text, React key and the case matched in openRow. A label added here
 * without a case of its own would open the drug orders, which are the default branch.
 */
const ROWS: ReadonlyArray<[label: string, icon: string]> = [
  ['我的问诊', 'me_fun_wenzhen'],
  ['挂号记录', 'me_fun_guahao'],
  ['我的处方', 'me_prescription'],
  ['药品订单', 'me_medicine_order'],
  ['我的服务', 'me_service'],
  ['联系客服', 'ic_me_room'],
  ['关于', 'ic_me_about'],
];

function showRoomDialog(phone: string): void {
  void RouteHelper.showDialog(<RoomDialog phone={phone} />);
}

function RoomDialog({ phone }: { phone: string }) {
  return (
    <div className="me-room-dialog" role="dialog" aria-modal="true" data-testid="room-dialog">
      <div className="me-room-title">联系客服</div>
      <button type="button" className="me-room-phone" onClick={() => dial(phone)}>
        {phone}
      </button>
      <div className="me-room-hours">客服工作时间: 8:00~17:30</div>
    </div>
  );
}

/** The header: the settings icon when signed in, the avatar, and the nickname or "去登录". */
function MeHeader({ profile, hasProfile, profileFailed, onSettings }: { profile: ProfileMap; hasProfile: boolean; profileFailed: boolean; onSettings: () => void }) {
  // A failed profile still counts as signed in for the avatar, which then has its placeholder to
  // fall back on. The settings button asks for a loaded profile, so it stays hidden in that state.
  const signedIn = hasProfile || profileFailed;
  return (
    <div className="me-header">
      <div className="me-header-bar">
        {hasProfile && (
          <button type="button" className="me-set" aria-label="账号设置" onClick={onSettings}>
            <img src="images/me_set.png" alt="" />
          </button>
        )}
      </div>
      {signedIn ? (
        <NetImage className="me-avatar" src={safeGetMap(profile, 'headSculpture')} placeholder="images/me_loginOut.png" alt="头像" />
      ) : (
        <img className="me-avatar" src="images/ic_im_userIcon.png" alt="头像" />
      )}
      {hasProfile ? (
        <div className="me-nickname" data-testid="me-nickname">
          {shownNickName(profile, '暂无昵称')}
        </div>
      ) : profileFailed ? (
        <button type="button" className="me-profile-retry" data-testid="me-profile-retry" onClick={() => void fetchProfile()}>
          服务或网络异常，点击重试
        </button>
      ) : (
        <button type="button" className="me-login" onClick={() => void RouteHelper.pushWidget('Login', { from: 'Me' })}>
          去登录
        </button>
      )}
    </div>
  );
}

/** The third tab: who is signed in, the patient and collection strip and the personal entries. */
export default function Me() {
  const user = useUserInfo();
  const profile: ProfileMap = user.info;
  // An empty map means that no profile is loaded; whether the user is a guest or the loading
  // failed is decided next.
  const hasProfile = Object.keys(profile).length > 0;
  // a signed-in patient whose profile failed to load stays signed in, with a retry in the header
  const profileFailed = !hasProfile && user.iuid !== '' && user.profileFailed;
  const signedIn = hasProfile || profileFailed;
  // Runs once per mount: it asks again for a profile that failed earlier, then sets up the same
  // for later returns to the tab. The result of the second call is returned so that React runs it
  // as the cleanup on unmount.
  useEffect(() => {
    refetchFailedProfile();
    return refetchProfileOnMeTab();
  }, []);
  // The empty string means not known yet. A failed request leaves it empty, so the next tap asks
  // again.
  const [servicePhone, setServicePhone] = useState('');
  // Needs a guard of its own because the contact row returns no promise to tapOnce, which
  // therefore does not cover the running request.
  const askingPhone = useOneAtATime();
  // a double tap opens one page: further taps wait until the opened page has closed
  const tapOnce = useOneAtATime();

  // The broadcast hangs on the promise of the opened page, so it goes out when the settings close,
  // whatever value they close with.
  const openSettings = () =>
    void tapOnce(() =>
      RouteHelper.pushWidget('AccountSetting', {}).then(() => FBroadcast.instance().broadcast('updateDocUnreadCount', { value: 0 })),
    );

  const getServicePhone = () => {
    if (servicePhone !== '') {
      showRoomDialog(servicePhone);
      return;
    }
    // The failure handler is the second argument of then, so it sees only a failed request, which
    // is logged without opening a dialog.
    void askingPhone(() =>
      meViewModel()
        .getServicePhone()
        .then(
          (entry) => {
            const phone = safeGetMap(entry ?? {}, 'dictTypeValue');
            setServicePhone(phone);
            // Uses the local value, since the state set just above is not visible until the next
            // render.
            showRoomDialog(phone);
          },
          (e: unknown) => logger.w(`service phone---${e instanceof Error ? e.message : String(e)}`),
        ),
    );
  };

  // The promise returned is what holds the tap guard until the opened page has closed; undefined
  // lets it go at once.
  const openRow = (label: string): Promise<unknown> | undefined => {
    switch (label) {
      case '我的问诊':
        // After a failed profile load the map is empty, and the id then comes from the user state.
        return RouteHelper.pushWidget('MyInterrogation', { iuid: safeGetMap(profile, 'iuid', user.iuid) });
      case '挂号记录':
        return openRegistrationRecords();
      case '我的处方':
        return RouteHelper.pushWidget('MyPrescription', {});
      case '我的服务':
        return RouteHelper.pushWidget('MyServiceListPage', {});
      case '联系客服':
        getServicePhone();
        return undefined;
      case '关于':
        return RouteHelper.pushWidget('AboutPage', {});
      // Reached by 药品订单, the one label in ROWS without a case of its own.
      default:
        return RouteHelper.pushWidget('DrugOrder', {});
    }
  };

  const onRow = (label: string) => () =>
    void tapOnce(() => {
      // Users whose profile failed to load pass this check too, so the entries keep working for
      // them.
      if (!signedIn) {
        Toast.toast('你需要登录');
        return undefined;
      }
      return openRow(label);
    });

  // Follows the same pattern as onRow but with its own refusal text, and each of the two pages
  // gets its own props.
  const onStrip = (page: 'PatientManger' | 'MyCollectPage') => () =>
    void tapOnce(() => {
      if (!signedIn) {
        Toast.toast('请先登录');
        return undefined;
      }
      return page === 'PatientManger'
        ? RouteHelper.pushWidget('PatientManger', { select: false, hideAuth: false })
        : RouteHelper.pushWidget('MyCollectPage', {});
    });

  const funItemView = (label: string, icon: string) => (
    <button key={label} type="button" className="me-row" onClick={onRow(label)}>
      <img className="me-row-icon" src={`images/${icon}.png`} alt="" />
      <span className="me-row-label">{label}</span>
      <img className="me-row-arrow" src="images/ic_right.png" alt="" />
    </button>
  );

  const myTypeView = () => (
    <div className="me-strip">
      <button type="button" className="me-strip-half" onClick={onStrip('PatientManger')}>
        <img src="images/me_patient.png" alt="" />
        <span>常用就诊人</span>
      </button>
      <span className="me-strip-line" />
      <button type="button" className="me-strip-half" onClick={onStrip('MyCollectPage')}>
        <img src="images/me_collection.png" alt="" />
        <span>我的收藏</span>
      </button>
    </div>
  );

  return (
    <div className="me-page" data-testid="me-page">
      <MeHeader profile={profile} hasProfile={hasProfile} profileFailed={profileFailed} onSettings={openSettings} />
      {myTypeView()}
      <div className="me-rows">{ROWS.map(([label, icon]) => funItemView(label, icon))}</div>
    </div>
  );
}
