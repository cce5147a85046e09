import { Api } from '@/http/Api';
import { ApiError, SERVICE_ERROR, takeResults } from '@/http/answer';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { recordList } from '@/http/listAnswer';

/** One hospital of the registration service. */
export interface RegistrationHospital {
  hospitalPiture?: string;
  hospitalName?: string;
  hospitalLevelName?: string;
  hospitalTypeName?: string;
  address?: string;
  hospitalCode?: string;
  [key: string]: unknown;
}

function url(path: string): string {
  return `${baseUrl()}${path}`;
}

function userName(): string {
  const v = UserInfo.info.userName;
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v as number);
}

/** A web address in `results`; anything else is a broken answer. */
function addressOf(results: unknown): string {
  if (typeof results !== 'string' || results === '') throw new ApiError(SERVICE_ERROR, results);
  return results;
}

/** The request object of appointment registration: one per process. */
export class RegistrationViewModel {
  private static _instance: RegistrationViewModel | null = null;

  static _getInstance(): RegistrationViewModel {
    if (!RegistrationViewModel._instance) RegistrationViewModel._instance = new RegistrationViewModel(true);
    return RegistrationViewModel._instance;
  }

  /** `new RegistrationViewModel()` gives the one instance of the process. */
  constructor(internal?: true) {
    if (!internal) return RegistrationViewModel._getInstance();
  }

  async getSortRegistrationHopistalList(): Promise<RegistrationHospital[]> {
    return recordList<RegistrationHospital>(takeResults(await HttpUtils.instance().get(url(Api.onlineRegistrationHospital))));
  }

  /** Makes the registration service take the signed-in user as a patient. */
  async getRegistrationPatientSame(): Promise<unknown> {
    const answer = await HttpUtils.instance().post(url(Api.privinceRigstPatientSave), {
      queryParameters: { iuid: UserInfo.iuid, userName: userName() },
    });
    return takeResults(answer);
  }

  /** The address of the registration web page for this user (the hospital code is appended by the caller). */
  async getUserExit(): Promise<string> {
    const answer = await HttpUtils.instance().get(url(Api.privinceRigst), { data: { userName: userName() } });
    return addressOf(takeResults(answer));
  }

  /** The address of the registration-records web page. */
  async getRegistrationHistoryList(): Promise<string> {
    const answer = await HttpUtils.instance().post(url(Api.privinceRigstHistory), {
      queryParameters: { page: '1', userName: userName() },
    });
    return addressOf(takeResults(answer));
  }
}

export function registrationViewModel(): RegistrationViewModel {
  return RegistrationViewModel._getInstance();
}
