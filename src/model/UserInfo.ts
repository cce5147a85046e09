import { Store, useStore } from '@/utils/Store';

export type ProfileMap = Record<string, unknown>;

/** The signed-in user: `iuid` ("" when signed out) and the profile map `info`. */
export class UserInfoState extends Store {
  iuid = '';
  info: ProfileMap = {};
  /** The profile of a restored sign-in could not be fetched: the user stays signed in and the profile is asked again. */
  profileFailed = false;

  setIuid(iuid: string | null | undefined): void {
    this.iuid = iuid ?? '';
    this.notifyListeners();
  }

  update(info: ProfileMap | null | undefined): void {
    this.info = info ?? {};
    this.profileFailed = false;
    this.setHeadImage(typeof this.info.headSculpture === 'string' ? this.info.headSculpture : '');
  }

  /** Notifies only: the token itself is stored by the caller under "token". */
  setToken(_token: string): void {
    this.notifyListeners();
  }

  /** Notifies only. */
  setHeadImage(_fileName: string): void {
    this.notifyListeners();
  }

  clear(): void {
    this.iuid = '';
    this.info = {};
    this.profileFailed = false;
    this.notifyListeners();
  }

  /** Marks the profile of the signed-in user as not fetched (a signed-out user has none to fetch). */
  markProfileFailed(): void {
    if (this.iuid === '') return;
    this.profileFailed = true;
    this.notifyListeners();
  }

  /** True when screens should treat the user as signed in: a profile that failed to load keeps the sign-in. */
  get isSignedIn(): boolean {
    return this.iuid !== '' && (Object.keys(this.info).length > 0 || this.profileFailed);
  }
}

export const UserInfo = new UserInfoState();

export function useUserInfo(): UserInfoState {
  return useStore(UserInfo);
}
