import { Store, useStore } from '../utils/Store';

export type ProfileMap = Record<string, unknown>;

/** The signed-in user: `iuid` ("" when signed out) and the profile map `info`. */
export class UserInfoState extends Store {
  iuid = '';
  info: ProfileMap = {};

  setIuid(iuid: string | null | undefined): void {
    this.iuid = iuid ?? '';
    this.notifyListeners();
  }

  update(info: ProfileMap | null | undefined): void {
    this.info = info ?? {};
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
    this.notifyListeners();
  }

  /** True when screens should treat the user as signed in. */
  get isSignedIn(): boolean {
    return this.iuid !== '' && Object.keys(this.info).length > 0;
  }
}

export const UserInfo = new UserInfoState();

export function useUserInfo(): UserInfoState {
  return useStore(UserInfo);
}
