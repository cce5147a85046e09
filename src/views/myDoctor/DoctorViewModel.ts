import { HttpUtils } from '@/http/HttpUtils';
import { Api } from '@/http/Api';
import { takeResults } from '@/http/answer';
import { baseUrl } from '@/utils/Constant';
import { UserInfo } from '@/model/UserInfo';
import { recordList } from '@/http/listAnswer';

/** One doctor-message summary (`doctorIuid`, `doctorName`, `unReadCount`, `messages`, ...). */
export type DoctorMessageSummary = Record<string, unknown>;
/** One doctor-patient relation (doctor keys, `groupTag`, `contantName`). */
export type DoctorRelation = Record<string, unknown>;

function get(path: string, data?: Record<string, unknown>): Promise<unknown> {
  return HttpUtils.instance().get(`${baseUrl()}${path}`, data ? { data } : {});
}

/** The my-doctors tab's requests, for the signed-in user. No state: make one per call. */
export class DoctorViewModel {
  async getDoctorList(): Promise<DoctorRelation[]> {
    return recordList<DoctorRelation>(takeResults(await get(`/ms-corvin-hospital/v1/doctor/relation/${UserInfo.iuid}`)));
  }

  /** The signed-in user's doctor-message summaries; never null. */
  async getDoctorMessageList(): Promise<DoctorMessageSummary[]> {
    return recordList<DoctorMessageSummary>(takeResults(await get(Api.getDoctorMessageList, { iuid: UserInfo.iuid, role: 'patient' })));
  }

  async allMessageRead(): Promise<unknown> {
    const results = takeResults(await get(`/ms-hoc-online-prescription/v1/message/qv/AllRead?iuid=${encodeURIComponent(UserInfo.iuid)}&role=patient`));
    return results ?? [];
  }
}
