/*
 * Sends the requests behind the service-package screens, from browsing the catalogue to ordering a
 * package and listing the bought ones. A call goes out through the shared HTTP helper, and its
 * answer passes through strictResults before it is handed back, so callers receive the bare
 * results and not the envelope. List answers take one more step through optionalRecordList, and a
 * missing list reaches the screen as null. The account's own data comes from UserInfo at the
 * moment of the call.
 */
import { Api } from '@/http/Api';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { strictResults } from '@/utils/answerRules';
import { optionalRecordList } from '@/http/listAnswer';

/** A service class of the catalogue strip. */
export interface ServiceClassRecord {
  id?: string | number;
  name?: unknown;
  [key: string]: unknown;
}

/** A service item of a package. */
export interface ServiceItemRecord {
  serviceType?: string;
  serviceName?: string;
  serviceCount?: string | number;
  serviceCountUnit?: string;
  servicePeriod?: string | number;
  servicePeriodUnit?: string;
  serviceDescription?: string;
  appointmentPhone?: string;
  isAppointment?: unknown;
  [key: string]: unknown;
}

/** A service package ("combo"): a catalogue card, or the whole detail answer. */
export interface ServicePackageRecord {
  id?: string | number;
  name?: string;
  hospitalId?: string | number;
  hospitalName?: string;
  /**
   * Left unknown because the type is not settled here; the confirmation screen insists on a text
   * before it opens the payment page.
   */
  price?: unknown;
  initialPrice?: unknown;
  coverPicture?: string;
  servicePackageClassificationName?: string;
  content?: string;
  /**
   * Read it through itemsOf in serviceTexts, which turns anything but a list into no items.
   */
  itemRefs?: unknown;
  [key: string]: unknown;
}

/** A bought package as my packages list it. */
export interface ServiceOrderRecord {
  id?: string | number;
  servicePackageComboName?: string;
  price?: unknown;
  hospitalName?: string;
  payTime?: string;
  coverPicture?: string;
  [key: string]: unknown;
}

/** The order detail: only `servicePackageComboVO.itemRefs` is read. */
export interface ServiceOrderDetail {
  servicePackageComboVO?: ServicePackageRecord | null;
  [key: string]: unknown;
}

/**
 * Joins the two parts without adding a slash. The literal paths below start without one, so the
 * base has to end with one. The base is read again for each request.
 */
const url = (path: string) => `${baseUrl()}${path}`;
/**
 * Replaces only null and undefined with the empty text; other falsy values survive, so 0 stays 0
 * and undefined becomes ''.
 */
const orNull = <T>(v: T | null | undefined): T | '' => (v === null || v === undefined ? '' : v);

/** Requests of the service-package screens. One shared instance; it keeps nothing between calls. */
export class ServiceViewModel {
  static _instance: ServiceViewModel | null = null;

  constructor() {
    // Returning an object from a constructor replaces the new one, so even a plain `new
    // ServiceViewModel()` yields the instance made first.
    if (ServiceViewModel._instance) return ServiceViewModel._instance;
    ServiceViewModel._instance = this;
  }

  static _getInstance(): ServiceViewModel {
    return ServiceViewModel._instance ?? new ServiceViewModel();
  }

  private get http() {
    return HttpUtils.instance();
  }

  async getServiceClassList(): Promise<ServiceClassRecord[] | null> {
    // Only the first page of up to 100 classes is requested; nothing here asks for a second. The
    // `?? null` folds undefined into null, so a caller has one absent value to test for.
    return optionalRecordList<ServiceClassRecord>(strictResults(await this.http.post(url(Api.servicePackageClassList), { data: { page: '1', size: '100' } }))) ?? null;
  }

  async getServiceList(classId: string | null | undefined): Promise<ServicePackageRecord[] | null> {
    // Without a class id the filter is still sent, as an empty text, and is not left out of the
    // request.
    const list = strictResults(
      await this.http.post(url(Api.serviceDataList), {
        data: { page: '1', size: '100', servicePackageClassificationId: classId ?? '', onlineFlag: '1' },
      }),
    );
    return optionalRecordList<ServicePackageRecord>(list) ?? null;
  }

  async getServiceDetail(id: string): Promise<ServicePackageRecord | null> {
    return strictResults(await this.http.get(url(`ms-product-service/v1/servicePackageCombo/detail/${id}`)));
  }

  /** Creates the order of a package for the signed-in account; resolves to the pay order id. */
  async getServiceOrder(hospitalId: unknown, hospitalName: unknown, price: unknown, comboId: unknown, comboName: unknown): Promise<unknown> {
    // The buyer's fields are taken from the signed-in account and not from the caller, so a screen
    // passes only the hospital and package data.
    const profile = UserInfo.info;
    // The price goes out with the type it came in. The result is unknown on purpose: the caller
    // has to check that the pay order id is a text before using it.
    return strictResults(
      await this.http.post(url(Api.serviceOrder), {
        data: {
          hospitalId: orNull(hospitalId),
          hospitalName: orNull(hospitalName),
          price: orNull(price),
          payWay: 'ALIPAY',
          servicePackageComboId: orNull(comboId),
          servicePackageComboName: orNull(comboName),
          userIuid: UserInfo.iuid,
          userPhone: StringRegUtils.safeGetMap(profile, 'userName'),
          nickName: StringRegUtils.safeGetMap(profile, 'nickName'),
        },
      }),
    );
  }

  async getMyServiceList(): Promise<ServiceOrderRecord[] | null> {
    // The account id is part of the path and is read at call time, so the list belongs to whoever
    // is signed in when the request is made.
    return optionalRecordList<ServiceOrderRecord>(strictResults(await this.http.get(url(`ms-product-service/v1/order/app/${UserInfo.iuid}`)))) ?? null;
  }

  async getMyServiceDetail(id: string): Promise<ServiceOrderDetail | null> {
    return strictResults(await this.http.get(url(`ms-product-service/v1/order/${id}`)));
  }
}
