import { StringRegUtils } from '@/utils/StringRegUtils';
import { meViewModel, type ContactDO } from './MeViewModel';

/** An account holds at most this many patients. */
export const PATIENT_LIMIT = 5;

/** The list label of a record's card type; "其它" without a type or for a code outside the table. */
export function cardLabelOf(record: ContactDO): string {
  return meViewModel().getShortStringFromCardEnum(record.cardType) ?? '其它';
}

/** The second line of a patient row: card label, ":" and the masked document number. */
export function cardLine(record: ContactDO): string {
  const label = cardLabelOf(record);
  const no = typeof record.cardNo === 'string' && record.cardNo !== '' ? record.cardNo : null;
  if (no === null) return `${label}:暂无证件号`;
  return `${label}:${label === '身份证' ? StringRegUtils.handleTheidCardStr(no) : StringRegUtils.handleOtherCardAddx(no)}`;
}
