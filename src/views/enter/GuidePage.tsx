import { useEffect } from 'react';
import { SPUtils } from '@/utils/SPUtils';
import { Constant } from '@/utils/Constant';
import { UserInfo, type ProfileMap } from '@/model/UserInfo';
import { useRoute } from '@/utils/RouteHelper';
import { logger } from '@/utils/log/Logger';
import { imLayer, type ImLayer } from '@/widget/im/imLayer';
import { afterFirstScreen } from '@/utils/firstScreen';
import { loginViewModel } from './LoginViewModel';
import { imGender, nicknameOf } from './SignInCompletion';
import { fetchProfile } from './profileFetch';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** After the IM sign-in of a restored user: the avatar and the IM profile; failures only reach the log. */
async function completeImProfile({ JmessageHelper, JmessageBridge }: ImLayer, profile: ProfileMap): Promise<void> {
  const head = profile.headSculpture;
  if (typeof head === 'string' && head !== '') {
    loginViewModel()
      .downMyAvatar(head)
      .then((path) => (path ? JmessageHelper.updateAvatar(path) : undefined))
      .catch((e: unknown) => logger.w(`IM avatar---${errorText(e)}`));
  }
  await JmessageBridge.updateMyInfo({ nickname: nicknameOf(profile, '患者'), gender: imGender(profile.sex) });
}

/** Restores a stored sign-in; resolves when the home shell may open. */
export async function requestAuthor(): Promise<void> {
  const token = (await SPUtils.getString('token')) ?? '';
  if (!token) return;
  UserInfo.setToken(token);
  const iuid = (await SPUtils.getString('login_iuid')) ?? '';
  UserInfo.setIuid(iuid);
  // IM and push are not needed for the home tab's first frame: their code comes after it
  afterFirstScreen(() =>
    imLayer()
      .then(({ JmessageHelper }) => JmessageHelper.setAlias(iuid))
      .catch((e: unknown) => logger.w(`setAlias---${errorText(e)}`)),
  );
  // a failed profile keeps the user signed in and is fetched again on the me tab
  const profile = await fetchProfile();
  if (!profile) return;
  afterFirstScreen(() =>
    imLayer()
      .then(async (im) => {
        await im.JmessageHelper.loginJM(iuid);
        await completeImProfile(im, profile);
      })
      .catch((e: unknown) => logger.w(`loginJM---${errorText(e)}`)),
  );
}

/** The first screen: a blank page that enters the home shell signed in or as a guest. */
export default function GuidePage() {
  const { replace } = useRoute();
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      Constant.MODEL_INT = (await SPUtils.getInt()) ?? 0;
      try {
        await requestAuthor();
      } catch (e) {
        logger.w(`start-up---${errorText(e)}`);
      }
      if (!cancelled) void replace('HomePage');
    })();
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className="guide-page" style={{ flex: 1, background: '#fff' }} />;
}
