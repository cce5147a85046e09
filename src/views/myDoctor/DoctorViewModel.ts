import { HttpUtils } from '../../http/HttpUtils';
import { Api } from '../../http/Api';
import { ApiError, SERVICE_ERROR, takeResults } from '../../http/answer';
import { baseUrl } from '../../utils/Constant';
import { UserInfo } from '../../model/UserInfo';

/** One doctor-message summary (`doctorIuid`, `doctorName`, `unReadCount`, `messages`, ...). */
export type DoctorMessageSummary = Record<string, unknown>;
/** One doctor-patient relation (doctor keys, `groupTag`, `contantName`). */
export type DoctorRelation = Record<string, unknown>;

function listOf<T extends object>(results: unknown): T[] {
  if (results === null || results === undefined) return [];
  if (!Array.isArray(results)) throw new ApiError(SERVICE_ERROR, results);
  return results.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r));
}

function get(path: string, data?: Record<string, unknown>): Promise<unknown> {
  return HttpUtils.instance().get(`${baseUrl()}${path}`, data ? { data } : {});
}

/** The my-doctors tab's requests, for the signed-in user. No state: make one per call. */
export class DoctorViewModel {
  async getDoctorList(): Promise<DoctorRelation[]> {
    return listOf<DoctorRelation>(takeResults(await get(`/ms-corvin-hospital/v1/doctor/relation/${UserInfo.iuid}`)));
  }

  /** The signed-in user's doctor-message summaries; never null. */
  async getDoctorMessageList(): Promise<DoctorMessageSummary[]> {
    return listOf<DoctorMessageSummary>(takeResults(await get(Api.getDoctorMessageList, { iuid: UserInfo.iuid, role: 'patient' })));
  }

  async allMessageRead(): Promise<unknown> {
    const results = takeResults(await get(`/ms-hoc-online-prescription/v1/message/qv/AllRead?iuid=${encodeURIComponent(UserInfo.iuid)}&role=patient`));
    return results ?? [];
  }
}
