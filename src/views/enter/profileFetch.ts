import { UserInfo, type ProfileMap } from '@/model/UserInfo';
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { loginViewModel } from './LoginViewModel';

/** Sent by the home shell each time the patient opens the me tab. */
export const ME_TAB_SHOWN = 'meTabShown';

let pending: Promise<ProfileMap | null> | null = null;

/**
 * Fetches the signed-in user's profile into `UserInfo`. A failure keeps the user signed in: the
 * profile is marked as not fetched and the patient is told why; an expired sign-in (which signs
 * the user out) is told by the request layer alone. One request at a time.
 */
export function fetchProfile(): Promise<ProfileMap | null> {
  pending ??= loginViewModel()
    .getMyInfo()
    .then(
      (profile) => profile,
      (e: unknown) => {
        logger.w(`profile---${e instanceof Error ? e.message : String(e)}`);
        if (UserInfo.iuid !== '') {
          UserInfo.markProfileFailed();
          Toast.toast(errorText(e));
        }
        return null;
      },
    )
    .finally(() => {
      pending = null;
    });
  return pending;
}

/** Asks for the profile again when the last attempt failed. */
export function refetchFailedProfile(): void {
  if (UserInfo.profileFailed && UserInfo.iuid !== '') void fetchProfile();
}

/** Runs `refetchFailedProfile` each time the me tab is shown; returns the unregistering function. */
export function refetchProfileOnMeTab(): () => void {
  const owner = {};
  FBroadcast.instance().register(ME_TAB_SHOWN, () => refetchFailedProfile(), { context: owner });
  return () => FBroadcast.instance().unregister(owner);
}
