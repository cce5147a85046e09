import { ApiError, SERVICE_ERROR, type Envelope } from '@/http/answer';
import { UserInfo, type ProfileMap } from '@/model/UserInfo';
import { SPUtils } from '@/utils/SPUtils';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import type { JMGender } from '@/platform/im/records';
import { imLayer, type ImLayer } from '@/widget/im/imLayer';
import { loginViewModel } from './LoginViewModel';

/**
 * What follows a successful sign-in or registration: the token and user id are stored, the push
 * alias is bound and the profile read into `UserInfo`; then the IM steps, which never hold the
 * sign-in up and whose failures only reach the log.
 */

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The IM gender of a profile's `sex`. */
export function imGender(sex: unknown): JMGender {
  if (sex === '女') return 'female';
  if (sex === '男-2') return 'male';
  return 'unknown';
}

/** The profile's nickname, or the placeholder when it has none. */
export function nicknameOf(profile: ProfileMap, placeholder: string): string {
  return nonEmptyText(profile.nickName) ?? placeholder;
}

/** Runs an IM or push step in the background: its failure (also the layer's) is logged, never shown or awaited. */
function background(step: string, run: (im: ImLayer) => Promise<unknown>): void {
  void imLayer()
    .then(run)
    .catch((e: unknown) => logger.w(`${step}---${e instanceof Error ? e.message : String(e)}`));
}

function bindAlias(iuid: string): void {
  background('setAlias', ({ JmessageHelper }) => JmessageHelper.setAlias(iuid));
}

async function storeToken(token: string): Promise<void> {
  const write = SPUtils.setString('token', token);
  UserInfo.setToken(token);
  await write;
}

async function storeIuid(iuid: string): Promise<void> {
  UserInfo.setIuid(iuid);
  await SPUtils.setString('login_iuid', iuid);
}

/** The token and user id of a password sign-in answer; both must be non-empty texts. */
function readSession(answer: Envelope): { token: string; iuid: string } {
  const results = isMap(answer.results) ? answer.results : {};
  const token = nonEmptyText(results.access_token);
  const iuid = nonEmptyText(results.iuid);
  if (!token || !iuid) throw new ApiError(SERVICE_ERROR, answer);
  return { token, iuid };
}

/** IM sign-in, then the avatar; the IM profile is sent right away without waiting for the sign-in. */
function signInToIm(iuid: string, profile: ProfileMap): void {
  background('loginJM', async ({ JmessageHelper }) => {
    await JmessageHelper.loginJM(iuid);
    const head = nonEmptyText(profile.headSculpture);
    if (!head) return;
    const path = await loginViewModel().downMyAvatar(head);
    if (path) await JmessageHelper.updateAvatar(path);
  });
  background('updateMyInfo', ({ JmessageBridge }) =>
    JmessageBridge.updateMyInfo({ gender: imGender(profile.sex), nickname: nicknameOf(profile, '患者') }),
  );
}

/** After `loginWithPhone` resolved. Fails when the answer lacks its token or user id, or the profile fails. */
export async function passwordSignInCompletion(answer: Envelope): Promise<ProfileMap> {
  Toast.dissMissLoading();
  const { token, iuid } = readSession(answer);
  bindAlias(iuid);
  await storeToken(token);
  await storeIuid(iuid);
  const profile = await loginViewModel().getMyInfo();
  signInToIm(iuid, profile);
  return profile;
}

/** After `loginWithCode` resolved with its `results`. The loading box stays up until the screen is left. */
export async function codeSignInCompletion(results: unknown): Promise<ProfileMap> {
  const map = isMap(results) ? results : {};
  const token = nonEmptyText(map.access_token);
  const duid = nonEmptyText(map.duid);
  if (!token || !duid) throw new ApiError(SERVICE_ERROR, results);
  await storeToken(token);
  const profile = await loginViewModel().getMyUserInfoDuid(duid);
  const iuid = nonEmptyText(profile.iuid);
  if (!iuid) throw new ApiError(SERVICE_ERROR, profile);
  bindAlias(iuid);
  await storeIuid(iuid);
  signInToIm(iuid, profile);
  return profile;
}

/** After `registerUser` resolved: signs in with the new password and creates the IM account. */
export async function registrationSignInCompletion(account: string, password: string): Promise<ProfileMap> {
  Toast.dissMissLoading();
  const { token, iuid } = readSession(await loginViewModel().loginWithPhone(account, password));
  bindAlias(iuid);
  await storeToken(token);
  await storeIuid(iuid);
  const profile = await loginViewModel().getMyInfo();
  background('registerJM', ({ JmessageHelper }) => JmessageHelper.registerJM(iuid, nicknameOf(profile, '暂无昵称')));
  return profile;
}
