/*
 * Fetches disease labels, expert teams and their doctors. A method builds its address with url,
 * sends the request through the shared HttpUtils instance and passes the answer to takeResults,
 * which either returns `results` or throws an ApiError. Lists and pages then go through the
 * helpers of listAnswer, while single records are returned as they came. Callers therefore have
 * two outcomes to handle: undefined where an answer has no data, and a rejection where the answer
 * is no success.
 */
import { Api } from '@/http/Api';
import { HttpUtils } from '@/http/HttpUtils';
import { ApiError, failText } from '@/http/answer';
import { baseUrl } from '@/utils/Constant';
import { optionalRecordList, pageWithRecords } from '@/http/listAnswer';

/** One disease label. */
export interface DiseaseLabelRecord {
  diseaseLabelId?: string;
  diseaseLabelName?: string;
  /** File name of the label's picture on the home tab. */
  labelImageUrl?: string;
  /** Only in the label-detail answer: the introduction as HTML. */
  diseaseIntroduction?: string;
  /**
   * Keys not named above are kept and read as unknown, so a caller must narrow them before use.
   */
  [key: string]: unknown;
}

/** One expert team as lists show it. */
export interface ExpertTeamRecord {
  expertTeamId?: string | number;
  expertTeamName?: string;
  titleImageUrl?: string;
  /**
   * The counts may come as a number or as text; convert before doing arithmetic or comparing.
   */
  contractNum?: number | string;
  memberNum?: number | string;
  [key: string]: unknown;
}

/** One doctor as the team screens read him. */
export interface TeamDoctorRecord {
  doctorId?: string;
  iuid?: string;
  doctorName?: string;
  titleName?: string;
  titleValue?: string;
  hospitalName?: string;
  departmentName?: string;
  departmentTypeName?: string;
  doctorSpecial?: string;
  doctorSex?: string;
  doctorProfile?: string;
  teletextFee?: string;
  inquiryFee?: string;
  patientNum?: number | string;
  [key: string]: unknown;
}

/** The detail of one expert team. */
export interface ExpertTeamDetail {
  expertTeamName?: string;
  teamImageUrl?: string;
  teamIntroduction?: string;
  [key: string]: unknown;
}

/** A page of disease labels. */
export interface DiseaseLabelPage {
  records?: DiseaseLabelRecord[];
  [key: string]: unknown;
}

/** `results` when `state` is the number 200 (a text "200" is no success); else the answer's text. */
function takeResults<T>(answer: unknown): T {
  // The cast checks nothing, so the test below still guards against null and non-objects such as
  // an HTML error page. T is only the caller's claim: a success without `results` returns
  // undefined whatever T says.
  const a = answer as { state?: unknown; results?: unknown } | null;
  if (typeof a === 'object' && a !== null && a.state === 200) return a.results as T;
  // The whole answer travels with the error, so a caller can read more than the text.
  throw new ApiError(failText(answer), answer);
}

/**
 * Joins without adding a separator; the literal paths in this class bring their own leading slash.
 */
function url(path: string): string {
  return `${baseUrl()}${path}`;
}

/** Requests of the disease labels and expert teams. No state: make one per use. */
export class ExpertTeamViewModel {
  private readonly http = HttpUtils.instance();

  async getdiseaseLabelList(): Promise<DiseaseLabelPage | undefined> {
    return pageWithRecords<DiseaseLabelPage>(takeResults(await this.http.post(url(Api.diseaseLabelList), { data: { status: '1' } })), 'records');
  }

  async getdiseaseLabelDetail(diseaseLabelId: string): Promise<DiseaseLabelRecord | undefined> {
    return takeResults(await this.http.get(url(`/ms-corvin-hospital/v1/diseaseLabel/getStatusDiseaseLabel/${diseaseLabelId}`)));
  }

  /**
   * Without a label the request still carries diseaseLabelId, as an empty text, rather than
   * dropping the key. A null from optionalRecordList is turned into undefined to fit the return
   * type.
   */
  async getDiseaseTeamData(diseaseLabelId: string | null | undefined): Promise<ExpertTeamRecord[] | undefined> {
    const list = takeResults(await this.http.post(url(Api.diseaseTeamList), { data: { diseaseLabelId: diseaseLabelId ?? '', status: '1' } }));
    return optionalRecordList<ExpertTeamRecord>(list) ?? undefined;
  }

  /**
   * The card number is part of the path and the POST has no body.
   */
  async getPatientSignedDoctor(cardNo: string): Promise<TeamDoctorRecord | undefined> {
    return takeResults(await this.http.post(url(`/ms-corvin-hospital/v1/patientMessage/getDoctorByPatientIdCard/${cardNo}`)));
  }

  /**
   * The doctor is chosen by the path and the label by the request data, where null or undefined
   * becomes an empty text. The teams sit under expertTeamVOList instead of `records`, hence the
   * second argument of pageWithRecords.
   */
  async getSignedDoctorTeamList(
    doctorIuid: string,
    diseaseLabelId: string | null | undefined,
  ): Promise<{ expertTeamVOList?: ExpertTeamRecord[]; [key: string]: unknown } | undefined> {
    const page = takeResults(
      await this.http.get(url(`/ms-corvin-hospital/v1/patientMessage/getPatientsByIuid/${doctorIuid}`), {
        data: { diseaseLabelId: diseaseLabelId ?? '' },
      }),
    );
    return pageWithRecords(page, 'expertTeamVOList');
  }

  /**
   * Number and text ids give the same path: 7 and "7" both end in /7.
   */
  async getTeamDetatilData(expertTeamId: string | number): Promise<ExpertTeamDetail | undefined> {
    return takeResults(await this.http.get(url(`/ms-corvin-hospital/v1/expertTeam/getExpertTeamByEid/${String(expertTeamId)}`)));
  }

  /**
   * Sends one request for a page of 200 with all filters empty, and asks for no further page.
   * `current` is 0 here, so don't copy it from calls that count pages from 1.
   */
  async teamDoctorList(expertTeamId: string | number): Promise<TeamDoctorRecord[] | undefined> {
    const list = takeResults(
      await this.http.post(url(Api.teamDoctorList), {
        data: {
          expertTeamId,
          size: 200,
          current: 0,
          ascs: [],
          descs: [],
          departmentId: '',
          departmentName: '',
          hospitalId: '',
          hospitalName: '',
          searchName: '',
        },
      }),
    );
    return optionalRecordList<TeamDoctorRecord>(list) ?? undefined;
  }
}
