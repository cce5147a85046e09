import dayjs from 'dayjs';
import { ApiError, SERVICE_ERROR } from '@/http/answer';
import { ConsultUtil } from '@/utils/ConsultUtil';

/** The consultation kinds as the order and the chat name them. */
export const OrderType = {
  TELETEXT_ORDER: 'TELETEXT_ORDER',
  VIDEO_ORDER: 'VIDEO_ORDER',
} as const;
export type OrderTypeName = (typeof OrderType)[keyof typeof OrderType];

/** The kind names of the pay order: video is "VIDEO_INQUIRY" there. */
export const PayOrderType = {
  TELETEXT_ORDER: 'TELETEXT_ORDER',
  VIDEO_INQUIRY: 'VIDEO_INQUIRY',
} as const;
export type PayOrderTypeName = (typeof PayOrderType)[keyof typeof PayOrderType];

/** The form's `consultType`: 0 is picture-and-text, any other value video. */
export function isTeletext(consultType: number): boolean {
  return consultType === 0;
}

export function orderTypeOf(consultType: number): OrderTypeName {
  return isTeletext(consultType) ? OrderType.TELETEXT_ORDER : OrderType.VIDEO_ORDER;
}

export function payOrderTypeOf(consultType: number): PayOrderTypeName {
  return isTeletext(consultType) ? PayOrderType.TELETEXT_ORDER : PayOrderType.VIDEO_INQUIRY;
}

/** The doctor map's fee key of the kind. */
export function feeKeyOf(consultType: number): 'teletextFee' | 'inquiryFee' {
  return isTeletext(consultType) ? 'teletextFee' : 'inquiryFee';
}

/** The text shown for the kind. */
export function orderTypeText(consultType: number): '图文问诊' | '视频问诊' {
  return isTeletext(consultType) ? '图文问诊' : '视频问诊';
}

/** The two status indexes (in the list of status texts) that the order form hands to the chat. */
export const OrderStatus = {
  WAITING_FOR_ADMISSION: ConsultUtil.getTypeIndex('待接诊'),
  NOT_PAY: ConsultUtil.getTypeIndex('未支付'),
} as const;

/** Help tags of the first page, as the user may choose them. */
export const HELP_TIPS = ['病情咨询', '挂号咨询', '检查报告解读', '用药建议', '诊后指导', '服务预约'] as const;

/** Periods of the last visit ("lastVisitTime"). */
export const LAST_VISIT_TIMES = ['一周内', '二周内', '一个月内', '三个月内', '半年内', '一年及以上'] as const;

/** A value kept as the record holds it (text or number). */
export type IdValue = string | number;

/** The body of the order creation request, in the order of its entries. */
export type ConsultOrderBody = {
  helpTip: string;
  helpContent: string;
  picturesOfDisease?: string[];
  contactId: IdValue;
  doctorJgId: string;
  doctorId: IdValue;
  contactJgId: string;
  iuid: string;
  hospitalId: IdValue;
  isAlreadyComeToHospital: boolean;
  isDiseaseDiagnosed: boolean;
  diagnosis?: string;
  lastVisitTime?: string;
  orderFee: number;
  orderType: OrderTypeName;
  resource: 'APP';
  createTime: string;
  voice?: string;
};

/** The order card: the creation body after success with six entries appended (custom message kind "0"). */
export type ConsultOrder = ConsultOrderBody & {
  contactName: string;
  contactBirthday: string;
  contactGender: string;
  contactPhone: string;
  messageType: '0';
  orderId: string;
};

/** The patient values of the card, captured when the request was built. */
export interface OrderPatient {
  name: string;
  birthday: string;
  gender: string;
  phone: string;
}

/** What the order form gives for the creation body. */
export interface ConsultOrderInput {
  /** File id of the uploaded voice; none or "" means no recording. */
  voice?: string | null;
  fee: number;
  consultType: number;
  /** The disease name of the disease search. */
  diagnosis?: string | null;
  isDiseaseDiagnosed: boolean;
  isAlreadyComeToHospital: boolean;
  hospitalId: IdValue;
  lastVisitTime?: string | null;
  /** The doctor's user id, also his IM user name. */
  doctorJgId: string;
  doctorId: IdValue;
  contactId: IdValue;
  picturesOfDisease: ReadonlyArray<string>;
  helpContent: string;
  helpTip: string;
  /** The signed-in user's id. */
  iuid: string;
  /** The time of building (defaults to now). */
  now?: Date;
}

/** The chosen tags joined by "," in the order of choosing. */
export function joinHelpTips(tags: ReadonlyArray<string>): string {
  let s = '';
  for (const t of tags) s += `,${t}`;
  return s.substring(1);
}

/**
 * The fee of a doctor value, read as a decimal number ("50", 50 and "50.00" give 50). A value
 * that is no number (missing, empty, words) gives null.
 */
export function parseOrderFee(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const s = value.trim();
  if (s === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The fee of the kind from a doctor map; fails with "服务异常" when the doctor has no readable fee. */
export function orderFeeOf(doctor: Record<string, unknown>, consultType: number): number {
  const fee = parseOrderFee(doctor[feeKeyOf(consultType)]);
  if (fee === null) throw new ApiError(SERVICE_ERROR);
  return fee;
}

/** The creation body, entries in their fixed order; the optional ones only when they apply. */
export function buildConsultOrderBody(input: ConsultOrderInput): ConsultOrderBody {
  const body: ConsultOrderBody = {
    helpTip: input.helpTip,
    helpContent: input.helpContent,
    picturesOfDisease: [...input.picturesOfDisease],
    contactId: input.contactId,
    doctorJgId: input.doctorJgId,
    doctorId: input.doctorId,
    contactJgId: input.iuid,
    iuid: input.iuid,
    hospitalId: input.hospitalId,
    isAlreadyComeToHospital: input.isAlreadyComeToHospital,
    isDiseaseDiagnosed: input.isDiseaseDiagnosed,
    diagnosis: input.diagnosis ?? '',
    lastVisitTime: input.lastVisitTime ?? '',
    orderFee: input.fee,
    orderType: orderTypeOf(input.consultType),
    resource: 'APP',
    createTime: dayjs(input.now ?? new Date()).format('YYYY-MM-DD HH:mm:ss'),
  };
  if (body.isDiseaseDiagnosed !== true) delete body.diagnosis;
  if (body.isAlreadyComeToHospital !== true) delete body.lastVisitTime;
  if (input.voice !== undefined && input.voice !== null && input.voice !== '') body.voice = input.voice;
  if (input.picturesOfDisease.length === 0) delete body.picturesOfDisease;
  return body;
}

/** The order card: the same map with the patient's values, `messageType` "0" and `orderId` appended. */
export function toOrderCard(body: ConsultOrderBody, patient: OrderPatient, orderId: unknown): ConsultOrder {
  const card = body as ConsultOrder;
  card.contactName = patient.name;
  card.contactBirthday = patient.birthday;
  card.contactGender = patient.gender;
  card.contactPhone = patient.phone;
  card.messageType = '0';
  card.orderId = orderId === undefined || orderId === null ? '' : String(orderId);
  return card;
}
