import { Api } from '@/http/Api';
import { HttpUtils } from '@/http/HttpUtils';
import { baseUrl } from '@/utils/Constant';
import { strictResults } from '@/utils/answerRules';
import { recordsOf } from '@/http/listAnswer';
import type { TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';

/** One renowned-doctor team; the first member is its leader. */
export interface DoctorTeamRecord {
  teamName?: string;
  serviceCount?: number | string;
  /** "男" picks the male placeholder for the leader. */
  sex?: string;
  memberVOS?: TeamDoctorRecord[];
  labels?: Array<{ name?: string; [key: string]: unknown }>;
  introduction?: string;
  [key: string]: unknown;
}

/** Requests of the renowned-doctor teams. No state: make one per use. */
export class DoctorTeamViewModel {
  async getDoctorTeamList(): Promise<DoctorTeamRecord[]> {
    const list = strictResults<unknown>(await HttpUtils.instance().get(`${baseUrl()}${Api.doctorTeamList}`));
    return recordsOf<DoctorTeamRecord>(list);
  }
}
