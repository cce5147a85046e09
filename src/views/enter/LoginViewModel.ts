import { HttpUtils } from '@/http/HttpUtils';
import { Api } from '@/http/Api';
import { ApiError, takeAnswer, takeResults, type Envelope } from '@/http/answer';
import { baseUrl } from '@/utils/Constant';
import { Settings } from '@/config/settings';
import { UserInfo, type ProfileMap } from '@/model/UserInfo';
import { FBroadcast } from '@/utils/FBroadcast';
import { FileStore } from '@/platform/files';
import { SmsCountdown } from '@/utils/SmsCountdown';

export const REGISTERED_TEXT = '此账号已注册';
const UPLOAD_FALLBACK = '上传图片异常';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function http(): HttpUtils {
  return HttpUtils.instance({ needAuthor: true });
}

function url(path: string): string {
  return `${baseUrl()}${path}`;
}

/** The profile of a user-info answer, stored in `UserInfo`. */
function takeProfile(answer: unknown): ProfileMap {
  const profile = takeResults(answer);
  // an empty profile is how the app knows a signed-out user: an answer carrying none is no profile
  if (!isMap(profile) || Object.keys(profile).length === 0) throw new ApiError('服务异常', answer);
  UserInfo.update(profile);
  return profile;
}

function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || path;
}

/** The request object of the user account: sign-in, SMS codes, registration, passwords, profile. */
export class LoginViewModel {
  private static _instance: LoginViewModel | null = null;

  /** The registration screens' countdown, announced on the event bus under "timmer". */
  readonly countdown = new SmsCountdown(60, (time) => FBroadcast.instance().broadcast('timmer', { value: { time } }));

  constructor() {
    if (LoginViewModel._instance) return LoginViewModel._instance;
    LoginViewModel._instance = this;
  }

  static _getInstance(): LoginViewModel {
    return LoginViewModel._instance ?? new LoginViewModel();
  }

  /** Forgets the shared instance and stops its countdowns (tests). */
  static resetForTests(): void {
    LoginViewModel._instance?.countdown.cancel();
    LoginViewModel._instance = null;
  }

  async loginWithPhone(account: string, password: string): Promise<Envelope> {
    const answer = await http().post(url(Api.loaginAccount), {
      data: { account, password, tentantId: Settings.hospitalTenantId, appId: Settings.clientAppWord },
    });
    return takeAnswer(answer);
  }

  async loginWithCode(phone?: string | null, code?: string | null): Promise<unknown> {
    const answer = await http().get(url(Api.loginAuthenCode), {
      data: { appId: Settings.clientAppWord, phone: phone ?? '', password: code ?? '' },
    });
    return takeResults(answer);
  }

  /** Asks for a sign-in code. The answer comes back as it is, whatever its `state`. */
  getLoginCheckCode(phone: string): Promise<unknown> {
    return http().get(url(Api.sendLoginCheckCode), { data: { phone, hospitalId: Settings.hospitalTenantId } });
  }

  async getVerifyCode(phone: string): Promise<Envelope> {
    return takeAnswer(await http().get(url(Api.sendLoginCheckCode), { data: { phone } }));
  }

  /** Resolves for a free phone; fails with "此账号已注册" for a registered one. */
  async authRegisterOrNot(account: string): Promise<Envelope> {
    const answer = takeAnswer(
      await http().post(url(Api.registerAuth), { data: { account, hospitalId: Settings.hospitalTenantId } }),
    );
    if (answer.results === true) throw new ApiError(REGISTERED_TEXT, answer);
    return answer;
  }

  /** `results` true when the code belongs to the phone. */
  async authPhoneAndCode(phone: string, code: string): Promise<Envelope> {
    const path = `ms-pocket-hospital/v1/common/phone/validate/phone/${encodeURIComponent(phone)}/number/${encodeURIComponent(code)}`;
    return takeAnswer(await http().post(url(path)));
  }

  async registerUser(account: string, password: string): Promise<Envelope> {
    const answer = await http().post(url(Api.registerAccount), {
      data: { account, password, appId: Settings.clientAppWord, tentantId: Settings.hospitalTenantId },
    });
    return takeAnswer(answer);
  }

  async resetPassword(account: string, password: string): Promise<Envelope> {
    const answer = await http().post(url(Api.resetPassword), {
      data: { account, password, iuid: UserInfo.iuid, hospitalId: Settings.hospitalTenantId },
    });
    return takeAnswer(answer);
  }

  /** The signed-in user's profile, after it is stored in `UserInfo`. */
  async getMyInfo(): Promise<ProfileMap> {
    return takeProfile(await http().get(url(`${Api.userinfo}${UserInfo.iuid}`)));
  }

  /** The profile of the SMS sign-in's `duid`, after it is stored in `UserInfo`. */
  async getMyUserInfoDuid(duid: string): Promise<ProfileMap> {
    return takeProfile(await http().get(url(`ms-pocket-hospital/v1/app_user/user_info/phone/${encodeURIComponent(duid)}`)));
  }

  async changeUserInfo(opts: { nickName?: string; headSculpture?: string } = {}): Promise<Envelope> {
    const data: Record<string, string> = {};
    if (opts.nickName !== undefined) data.nickName = opts.nickName;
    if (opts.headSculpture !== undefined) data.headSculpture = opts.headSculpture;
    data.iuid = UserInfo.iuid;
    return takeAnswer(await http().post(url(Api.changeUserinfo), { data }));
  }

  /** Uploads the picture at the local path; the caller reads `results[0].fileId`. */
  async uploadPic(path: string): Promise<Envelope> {
    const blob = await FileStore.read(path);
    if (!blob) throw new ApiError(UPLOAD_FALLBACK);
    const form = new FormData();
    form.append('file', new Blob([blob], { type: 'image/jpeg' }), baseName(path));
    return takeAnswer(await http().post(url(Api.uploadFile), { data: form }), undefined, UPLOAD_FALLBACK);
  }

  /** Downloads the avatar into the temporary directory; resolves to the local path. */
  async downMyAvatar(fileName: string): Promise<string> {
    const savePath = `${FileStore.tempDir()}/${baseName(fileName)}`;
    const done = await http().downloadFile(url(`${Api.doctorProfile}${fileName}`), savePath, {
      option: { headers: { 'accept-encoding': '*' } },
    });
    return typeof done.data === 'string' ? done.data : savePath;
  }

  /** Starts the 60-second countdown of the registration screens; nothing while one runs. */
  startTime(): void {
    this.countdown.start();
  }
}

/** The shared instance. */
export function loginViewModel(): LoginViewModel {
  return LoginViewModel._getInstance();
}
