// The my-doctors tab's request object. OWNER: the my-doctors tab work completes this file;
// `getDoctorMessageList` is the contract the home shell relies on.
import { HttpUtils } from '../../http/HttpUtils';
import { Api } from '../../http/Api';
import { takeResults } from '../../http/answer';
import { baseUrl } from '../../utils/Constant';
import { UserInfo } from '../../model/UserInfo';

/** One doctor-message summary (`doctorIuid`, `doctorName`, `unReadCount`, `messages`, ...). */
export type DoctorMessageSummary = Record<string, unknown>;

export class DoctorViewModel {
  /** The signed-in user's doctor-message summaries; never null. */
  async getDoctorMessageList(): Promise<DoctorMessageSummary[]> {
    const results = takeResults<unknown>(
      await HttpUtils.instance().get(`${baseUrl()}${Api.getDoctorMessageList}`, { data: { iuid: UserInfo.iuid, role: 'patient' } }),
    );
    if (results === null || results === undefined) return [];
    if (!Array.isArray(results)) throw new Error('服务异常');
    return results.filter((r): r is DoctorMessageSummary => r !== null && typeof r === 'object');
  }
}
