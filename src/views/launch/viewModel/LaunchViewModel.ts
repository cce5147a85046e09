/*
 * Talks to the back end for the home tab, doctor search and the steps of a consultation order, and
 * hands plain data to the screens. A method builds its address with url, sends through the shared
 * HttpUtils and then picks one of several readers, and that choice decides what a screen sees on
 * failure. takeResults turns a refusal into a thrown ApiError, resultsOrNull ignores the state and
 * gives null when nothing came, and whole passes the envelope on for the caller to judge. Swapping
 * one reader for another therefore changes the error handling of the calling screen.
 */
import dayjs from 'dayjs';
import { Settings } from '@/config/settings';
import { Api } from '@/http/Api';
import { HttpUtils } from '@/http/HttpUtils';
import { ApiError, SERVICE_ERROR, failText, isOk, takeResults, type Envelope } from '@/http/answer';
import { buildConsultOrderBody, toOrderCard, type ConsultOrder, type ConsultOrderInput, type OrderPatient } from '@/model/ConsultOrder';
import type { DoctorRecord } from '@/model/DoctorRecord';
import type { OrderDetail } from '@/model/OrderDetail';
import type { PatientCoverRelation } from '@/model/PatientCoverRelation';
import type { UnifiedOrder } from '@/model/UnifiedOrder';
import { UserInfo } from '@/model/UserInfo';
import { FileStore } from '@/platform/files';
import { baseUrl } from '@/utils/Constant';
import { logger } from '@/utils/log/Logger';
import { recordList, recordsOf } from '@/http/listAnswer';

export type Row = Record<string, unknown>;

function http(): HttpUtils {
  return HttpUtils.instance();
}

/**
 * Joins the two parts as they stand, without adding or removing a slash.
 */
function url(path: string): string {
  return `${baseUrl()}${path}`;
}

/** R: `results` whatever the state; no `results` gives null. */
function resultsOrNull<T>(answer: unknown): T | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const r = (answer as Envelope).results;
  // Only undefined and null count as missing, so false, 0 and an empty string come through as real
  // results. getPermission needs this, since false is one of its answers.
  return r === undefined || r === null ? null : (r as T);
}

/** A: the whole decoded answer. */
function whole(answer: unknown): Envelope {
  // The state is not looked at, so a refused answer comes back like a good one and the caller has
  // to check it. An answer that is no map becomes an empty envelope, whose fields can be read
  // without a null check.
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) return answer as Envelope;
  return {};
}

/** A map in `results`: null gives an empty map; anything else than a map is a broken answer. */
function mapOf<T extends object>(results: unknown): T {
  // The cast checks no fields: with missing results each field of T reads as undefined.
  // searchDisease builds on this, because the absent result field then reads as an empty list.
  if (results === undefined || results === null) return {} as T;
  if (typeof results !== 'object' || Array.isArray(results)) throw new ApiError(SERVICE_ERROR, results);
  return results as T;
}

/**
 * Read anew for each request, so a changed setting counts from the next call on.
 */
function tenantId(): string {
  return Settings.hospitalTenantId;
}

/** The request layer of the home tab and of the consultation road. Keeps no state. */
export class LaunchViewModel {
  private static _instance: LaunchViewModel | null = null;

  static _getInstance(): LaunchViewModel {
    // Passing true marks the inner construction. Without it the constructor would call back here
    // while the field is still null, and the two would recurse without end.
    if (!LaunchViewModel._instance) LaunchViewModel._instance = new LaunchViewModel(true);
    return LaunchViewModel._instance;
  }

  /** `new LaunchViewModel()` gives the one instance of the process. */
  constructor(internal?: true) {
    // An object returned from a constructor replaces the new one, which is how a plain new ends up
    // with the shared instance.
    if (!internal) return LaunchViewModel._getInstance();
  }

  async getBannerList(): Promise<Row[]> {
    const answer = await http().post(url(Api.getBannerList), { data: { hospitalId: tenantId(), status: true } });
    // Two checks in a row: takeResults throws the back end's text on a refusal, then recordList
    // drops entries that are no records and throws if the value is present but no list. Null
    // results read as an empty list.
    return recordList<Row>(takeResults(answer));
  }

  async getRecommendDoctor(): Promise<DoctorRecord[]> {
    const answer = await http().get(url(`ms-doctor/v2/doctors/push_doctor/${tenantId()}`), { data: { iuid: UserInfo.iuid } });
    return recordList<DoctorRecord>(takeResults(answer));
  }

  /** One page (6) of articles, from the start of 2020 to now. */
  async getHomeConsultList(page: number): Promise<Row[] | null> {
    // The end of the range comes from the device's local clock at each call, so a later page may
    // be asked for with a later end than page 1.
    const answer = await http().post(url('/ms-corvin-hospital/v1/content/list'), {
      data: {
        hospitalId: tenantId(),
        current: page,
        size: 6,
        addedTimeEnd: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        addedTimeStart: '2020-01-01 00:00:00',
      },
    });
    const results = takeResults(answer);
    // Null is kept apart from an empty list here; recordList alone would turn both into an empty
    // list.
    return results === undefined || results === null ? null : recordList<Row>(results);
  }

  async getHealthContent(contentId: string): Promise<Row> {
    const answer = await http().get(url(`ms-corvin-hospital/v1/content/${contentId}`));
    return mapOf<Row>(takeResults(answer));
  }

  async getNotifyList(iuid: string): Promise<Row[]> {
    const answer = await http().get(url(`ms-corvin-hospital/v1/message/${iuid}`));
    return recordList<Row>(takeResults(answer));
  }

  /**
   * Lenient read: a refusal without results resolves to null instead of throwing. getOrderDetail
   * asks the same address strictly.
   */
  async getInterOrderDetail(orderId: string): Promise<OrderDetail | null> {
    return resultsOrNull<OrderDetail>(await http().get(url(`${Api.getInterOrderDetail}${orderId}`)));
  }

  async searchDisease(text: string): Promise<Row[]> {
    const answer = await http().get(url('ms-dictionary/search/disease'), { data: { params: text, size: '50' } });
    // The list sits one level deeper, in the result field of the map. Missing results give an
    // empty list, while a bare list in results is refused by mapOf.
    return recordList<Row>(mapOf<Row>(takeResults(answer)).result);
  }

  async getDoctorList(
    args: { deptId?: string | null; hospitalId?: string | null; page?: number | null; searchCode?: string | null; zcId?: string | null } = {},
  ): Promise<DoctorRecord[]> {
    // A missing page becomes 1, but a given 0 is sent as 0. A missing hospital is sent as an empty
    // text, unlike the three filters below.
    const body: Row = {
      hospitalId: tenantId(),
      groupHospitalId: args.hospitalId ?? '',
      size: 20,
      page: args.page ?? 1,
      user: true,
      userId: UserInfo.iuid,
    };
    // These filters are left out of the body when null or undefined. An empty string passes the
    // test and is sent.
    if (args.deptId != null) body.deptId = args.deptId;
    if (args.zcId != null) body.titleCode = args.zcId;
    if (args.searchCode != null) body.obscure = args.searchCode;
    logger.d(() => JSON.stringify(body));
    const answer = await http().post(url(Api.getDoctorsApi), { data: body });
    return recordList<DoctorRecord>(takeResults(answer));
  }

  async getDoctorDetail2(doctorId: string | null | undefined, iuid: string | null | undefined): Promise<DoctorRecord> {
    const query: Row = {};
    if (doctorId != null) query.doctorId = doctorId;
    // An empty iuid is dropped as well, whereas an empty doctorId would still be sent.
    if (iuid != null && iuid !== '') query.iuid = iuid;
    const answer = await http().get(url(Api.getDoctorDetail2), { data: query });
    return mapOf<DoctorRecord>(takeResults(answer));
  }

  /** Whether the doctor accepts patient check-in. */
  async getPermission(doctorIuid: string): Promise<boolean | null> {
    // The query is written by hand, so both values are encoded; a raw & or = inside them would
    // otherwise split the query. The result has three cases: true, false, or null when the answer
    // holds no results.
    const q = `iuid=${encodeURIComponent(doctorIuid)}&powderName=${encodeURIComponent('患者报道')}`;
    return resultsOrNull<boolean>(await http().get(url(`/ms-doctor/v1/permission?${q}`)));
  }

  async getJobTitleList(): Promise<Row[]> {
    return recordList<Row>(takeResults(await http().get(url('ms-doctor/v1/dictionarys/types/23'))));
  }

  async getDepartmentList(hospitalId: string | null): Promise<Row> {
    // The fallback keeps the word null out of the address: without a hospital the parameter is
    // sent empty.
    const path = `ms-doctor/v2/departments/hospitals/${tenantId()}?childHospitalId=${hospitalId ?? ''}`;
    return mapOf<Row>(takeResults(await http().get(url(path))));
  }

  async getHospitalList2(): Promise<Row[] | null> {
    const answer = await http().post(url(Api.getHospitalList2), {
      data: { current: 1, size: 1000, applicationId: `${Settings.clientAppWord}_app` },
    });
    const list = resultsOrNull<unknown>(answer);
    // Null means that no results came, whatever the state. Results that are present but no list
    // give an empty list, because recordsOf does not throw.
    return list === null ? null : recordsOf<Row>(list);
  }

  async commitHint(): Promise<Row> {
    return mapOf<Row>(takeResults(await http().get(url('ms-pocket-hospital/v1/pushConfig/detail/1'))));
  }

  /** Uploads the recording; the caller takes `results[0].fileId` as the order's voice. */
  async uploadAudio(path: string): Promise<Envelope> {
    // A missing recording stops here, before anything is sent.
    const blob = await FileStore.read(path);
    if (!blob) throw new ApiError('录音文件不存在');
    const form = new FormData();
    // The last path segment is the file name: rec/a.m4a gives a.m4a, and a path ending in a slash
    // gives voice.
    const name = path.split('/').pop() || 'voice';
    form.append('file', new File([blob], name, { type: blob.type || 'audio/*' }));
    // A refused upload is not thrown; it comes back with its state and without a check of results.
    return whole(await http().post(url(Api.uploadFile), { data: form }));
  }

  /** Creates the order and resolves to its card. The signed-in user's id is read here. */
  async commitTextOrder(input: Omit<ConsultOrderInput, 'iuid'>, patient: OrderPatient): Promise<ConsultOrder> {
    // The id is spread in last, so it wins over an iuid that slipped into the input at run time.
    const body = buildConsultOrderBody({ ...input, iuid: UserInfo.iuid });
    logger.d(() => JSON.stringify(body));
    const answer = await http().post(url('ms-pocket-hospital/v1/telext/order/add'), { data: body });
    if (!isOk(answer)) throw new ApiError(failText(answer), answer);
    // a "success" that names no order has created nothing the doctor or the payment could refer to
    const orderId = answer.results;
    if (typeof orderId !== 'string' || orderId.trim() === '') throw new ApiError(SERVICE_ERROR, answer);
    // The card is made from the same body that was sent, so it matches the created order without a
    // second request.
    return toOrderCard(body, patient, orderId);
  }

  /** The pay order id. */
  async payOrders(order: UnifiedOrder): Promise<string> {
    const answer = await http().post(url('/ms-pocket-hospital/v1/aliPay/unified_order'), { data: order });
    const id = takeResults<unknown>(answer, ['msg', 'subMsg']);
    // a "success" without a pay order id has nothing the payment page could pay
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') throw new ApiError(SERVICE_ERROR, answer);
    // A numeric id such as 1001 leaves as the text 1001, so callers deal with one type only.
    return String(id);
  }

  /**
   * Strict counterpart of getInterOrderDetail: a refusal throws its text, and an accepted answer
   * without results gives an empty map rather than null.
   */
  async getOrderDetail(orderId: string): Promise<OrderDetail> {
    return mapOf<OrderDetail>(takeResults(await http().get(url(`${Api.getInterOrderDetail}${orderId}`))));
  }

  async updateOrderReadNum(orderId: string): Promise<unknown> {
    // The state is not checked, so a refused reset of the counter does not surface as an error.
    return resultsOrNull(await http().put(url(`/ms-pocket-hospital/v1/telext/order/order_id/${orderId}`), { data: { readNum: 0 } }));
  }

  async cancelTheOrder(orderId: string): Promise<unknown> {
    const answer = await http().put(url(`/ms-pocket-hospital/v1/telext/order/order_id/${orderId}/cancel/patient`), {
      queryParameters: { refundReasons: '患者取消' },
    });
    // A refused cancel throws, so a caller that gets past the await knows the back end accepted
    // it.
    return takeResults(answer);
  }

  /** The archived chat of an order: `results` is the list of `ImRecord`, newest first. */
  async getHistoryMessage(orderId: string, ownImName: string, doctorImName: string): Promise<Envelope> {
    return whole(await http().get(url(`/ms-hoc-inquiry/im_records/recordsAll/${orderId}/${ownImName}/${doctorImName}`)));
  }

  async getReportPatientList(doctorIuid: string): Promise<Row | null> {
    const answer = await http().get(url(Api.getReportPatientList), { data: { doctorIuid, userIuid: UserInfo.iuid } });
    return resultsOrNull<Row>(answer);
  }

  async patientCoverDoctor(relation: PatientCoverRelation): Promise<Envelope> {
    // The envelope is returned unread; whether the relation was accepted has to be taken from its
    // state.
    return whole(await http().post(url(Api.patientCoverDoctor), { data: relation }));
  }
}

/** The one instance of the process. */
export function launchViewModel(): LaunchViewModel {
  return LaunchViewModel._getInstance();
}
