import dayjs from 'dayjs';
import { HttpUtils } from '@/http/HttpUtils';
import { takeResults } from '@/http/answer';
import { Settings } from '@/config/settings';
import { Constant, baseUrl } from '@/utils/Constant';
import { UserInfo } from '@/model/UserInfo';
import { logger } from '@/utils/log/Logger';
import { recordList } from '@/http/listAnswer';
import { resultsOrEmptyList } from '@/utils/answerRules';
import { fetchMyContacts } from '@/widget/patient/myContacts';
import { PayData, type AliPayData, type WeichatPayData } from '@/widget/pay/payDataRequest';

/** A patient record of the user's contact list, as the back end sends it. */
export interface ContactDO {
  contactId?: string;
  name?: string;
  phone?: string;
  cardNo?: string;
  /** A card-type code of `CARD_TYPES`. */
  cardType?: string;
  /** "yyyy-MM-dd". */
  birthday?: string;
  /** "男" or "女". */
  gender?: string;
  isDefault?: boolean;
  nationality?: string;
  /** True once the patient is confirmed by SMS code; compare with true. */
  isCertificated?: boolean;
  [key: string]: unknown;
}

/** One item of the contact list: readers take its `contactDO` only. */
export interface ContactItem {
  contactDO?: ContactDO;
  [key: string]: unknown;
}

export type { AliPayData, WeichatPayData };

/** Card types: code, form label, list label, in the table's order. */
export const CARD_TYPES: ReadonlyArray<{ code: string; label: string; short: string }> = [
  { code: 'IDENTITY_CARD', label: '居民身份证', short: '身份证' },
  { code: 'MO_HK_NUMBER', label: '港澳居民往来内地通行证', short: '港澳内地通行证' },
  { code: 'TW_NUMBER', label: '台湾居民往来大陆通行证', short: '台湾大陆通行证' },
  { code: 'PASSPORT_NUMBER', label: '普通护照', short: '护照' },
  { code: 'MO_HK_PASS', label: '往来港澳通行证', short: '往来港澳通行证' },
  { code: 'TW_PASS', label: '往来台湾通行证', short: '往来台湾通行证' },
];

/** The form's order of the card labels; the first is chosen at the start. */
export const CARD_FORM_LABELS = ['居民身份证', '普通护照', '港澳居民往来内地通行证', '台湾居民往来大陆通行证', '往来台湾通行证', '往来港澳通行证'] as const;

const A = ['subMsg', 'msg'] as const;
const B = ['subMsg'] as const;

/** Check C: an absent or empty answer gives an empty list; anything else goes through check B. */
const checkC = resultsOrEmptyList;

function http(needAuthor = true): HttpUtils {
  return HttpUtils.instance({ needAuthor });
}

/** The personal centre's request object: one instance for the process, no state. */
export class MeViewModel {
  private static _instance: MeViewModel | null = null;

  constructor() {
    if (MeViewModel._instance) return MeViewModel._instance;
    MeViewModel._instance = this;
  }

  static _getInstance(): MeViewModel {
    return MeViewModel._instance ?? new MeViewModel();
  }

  // ---- card types

  /** Form label of a card-type code; null outside the table. */
  getStringFromCardEnum(code: string | null | undefined): string | null {
    return CARD_TYPES.find((c) => c.code === code)?.label ?? null;
  }

  /** Code of a form label; null outside the table. */
  getCardEnumString(label: string | null | undefined): string | null {
    return CARD_TYPES.find((c) => c.label === label)?.code ?? null;
  }

  /** List label of a card-type code; null outside the table. */
  getShortStringFromCardEnum(code: string | null | undefined): string | null {
    return CARD_TYPES.find((c) => c.code === code)?.short ?? null;
  }

  // ---- payment parameters

  /** WeChat payment parameters of a pay order. */
  getWeichatPayData(payOrderId: string): Promise<WeichatPayData | never[]> {
    return PayData.weichat(payOrderId);
  }

  /** Alipay payment parameters of a pay order (`body` is the order string). */
  getAliPayData(payOrderId: string): Promise<AliPayData | never[]> {
    return PayData.ali(payOrderId);
  }

  // ---- patients

  /** The signed-in user's contact items, each holding a `contactDO`. */
  getMyContacts(): Promise<ContactItem[]> {
    return fetchMyContacts<ContactItem>();
  }

  private contactBody(name: string, phone: string, cardLabel: string, cardNo: string, birthday: string, gender: string, isDefault: boolean, nationality?: string | null): Record<string, unknown> {
    return {
      iuid: UserInfo.iuid,
      name,
      phone,
      cardNo,
      cardTypeEnum: this.getCardEnumString(cardLabel),
      birthday,
      gender,
      isDefault,
      hospitalId: Settings.hospitalTenantId,
      nationality: nationality ?? '',
    };
  }

  /** Adds a patient record. */
  async addContact(name: string, phone: string, cardLabel: string, cardNo: string, birthday: string, gender: string, isDefault: boolean, nationality?: string | null): Promise<unknown> {
    const answer = await http().post(`${baseUrl()}/ms-pocket-hospital/v1/contact`, {
      data: this.contactBody(name, phone, cardLabel, cardNo, birthday, gender, isDefault, nationality),
    });
    return takeResults(answer, A);
  }

  /** Changes a patient record. */
  async updateContact(contactId: string, name: string, phone: string, cardLabel: string, cardNo: string, birthday: string, gender: string, isDefault: boolean, nationality?: string | null): Promise<unknown> {
    const answer = await http().post(`${baseUrl()}/ms-pocket-hospital/v1/contact/addorupdate`, {
      data: { contactAddOrUpdateDTO: { contactId, ...this.contactBody(name, phone, cardLabel, cardNo, birthday, gender, isDefault, nationality) } },
    });
    return takeResults(answer, A);
  }

  /** Deletes a patient record. */
  async deleteConta(contactId: string): Promise<unknown> {
    const answer = await http().post(`${baseUrl()}/ms-pocket-hospital/v1/contact/del/${contactId}`);
    return takeResults(answer, A);
  }

  /** The nationality dictionary, filtered by a search text; each entry's `dictDataName` is one group. */
  async getNationList(nation?: string | null): Promise<Array<Record<string, unknown>>> {
    const answer = await http().get(`${baseUrl()}/ms-doctor/v1/dictionary/nationality`, { data: { nation: nation ?? '' } });
    return recordList<Record<string, unknown>>(takeResults(answer, A));
  }

  /** The customer-service entry: `dictTypeValue` is the telephone number. */
  async getServicePhone(): Promise<Record<string, unknown> | null> {
    const answer = await http().get(`${baseUrl()}/ms-doctor/v1/dictionarys/95-1`, { data: { dict_code: '95-1' } });
    return takeResults<Record<string, unknown> | null>(answer, B);
  }

  // ---- consultations

  /** One page (20) of the user's consultation orders; page 1 when not given. */
  async getMyOrders(page: number | { page?: number } = 1): Promise<Array<Record<string, unknown>>> {
    const p = typeof page === 'number' ? page : (page.page ?? 1);
    const body = { iuid_must_match: UserInfo.iuid, page: p, size: 20 };
    logger.d(() => JSON.stringify(body));
    const answer = await http().post(`${baseUrl()}/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search`, { data: body });
    return recordList<Record<string, unknown>>(takeResults(answer, A));
  }

  // ---- reports

  /** The report groups of a patient's document number. */
  async getAllInspection(cardNo: string): Promise<unknown> {
    const institution = Constant.MODEL_INT === 1 ? Settings.institutionTest : Settings.institutionProduction;
    const answer = await http().post(`${baseUrl()}ms-cloud-hospital/v1/patient/all_inspection`, { data: { brsfzh: cardNo, institution } });
    return takeResults(answer, B);
  }

  /** The ticket of the health-record portal (`encryptData`). */
  async getHealthContentKey(callTime?: string | null, cardNo?: string | null, name?: string | null): Promise<Record<string, unknown> | null> {
    const answer = await http().post(`${baseUrl()}ms-pocket-hospital/v1/healthRecord/encryptData`, {
      data: { callTime: callTime ?? '', cardNo: cardNo ?? '', name: name ?? '' },
    });
    return takeResults<Record<string, unknown> | null>(answer, B);
  }

  /** The current local time as the portal request's `callTime`. */
  static callTimeNow(): string {
    return dayjs().format('YYYY-MM-DD HH:mm:ss');
  }

  // ---- patient confirmation (no token)

  /** Has the back end send an SMS code to the number. */
  async patientAuthenticateCode(phone: string): Promise<unknown> {
    const answer = await http(false).get(`${baseUrl()}ms-pocket-hospital/v1/contact/contac/forgetPassword`, { data: { phone } });
    return checkC(answer);
  }

  /** Confirms a patient with the SMS code; true when confirmed. */
  async patientAuthenticate(contactId: string, code: string): Promise<unknown> {
    const answer = await http(false).get(`${baseUrl()}/ms-pocket-hospital/v1/contact/contac/auth/contact`, { data: { contactId, code } });
    return checkC(answer);
  }
}

/** The one instance of the process. */
export function meViewModel(): MeViewModel {
  return MeViewModel._getInstance();
}
