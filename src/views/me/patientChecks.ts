import dayjs from 'dayjs';
import { StringRegUtils } from '@/utils/StringRegUtils';

/** The most characters of a document number the form accepts. */
export const MAX_CARD_NO = 20;
/** An identity-card number has exactly this many characters. */
export const ID_CARD_LENGTH = 18;

const ID_SHAPE = /^[1-9]\d{16}[\dXx]$/;
const DIGITS = /^\d*$/;

/** The date written as "yyyyMMdd", or null when no such day exists (31 April, 29 February 2023). */
function calendarDate(yyyymmdd: string): dayjs.Dayjs | null {
  const [y, m, d] = [yyyymmdd.slice(0, 4), yyyymmdd.slice(4, 6), yyyymmdd.slice(6, 8)].map(Number);
  const date = dayjs(new Date(y, m - 1, d));
  return y >= 1000 && date.year() === y && date.month() === m - 1 && date.date() === d ? date : null;
}

/**
 * Why an identity-card number is refused, or null when it is a valid number: its length, its
 * form, the birth date in characters 7 to 14 (a real calendar date, not after today), and the
 * check character.
 */
export function idCardProblem(text: string): string | null {
  if (text.length !== ID_CARD_LENGTH) return `身份证号应为18位，当前${text.length}位`;
  if (!ID_SHAPE.test(text)) return '身份证号格式不正确：前17位为数字（首位不为0），末位为数字或X';
  const birth = calendarDate(text.slice(6, 14));
  if (!birth) return '身份证号中的出生日期不存在';
  if (birth.isAfter(dayjs(), 'day')) return '身份证号中的出生日期晚于今天';
  if (!StringRegUtils.isCardId(text)) return '身份证号校验位不正确';
  return null;
}

/** Age, sex and birthday of an identity-card number; all empty (sex undefined) when it is refused. */
export interface IdCardFacts {
  age: string;
  isMan: boolean | undefined;
  birthday: string;
}

export function idCardFacts(text: string): IdCardFacts {
  if (idCardProblem(text) !== null) return { age: '', isMan: undefined, birthday: '' };
  return {
    age: StringRegUtils.getIdCardAgeFrom(text),
    isMan: StringRegUtils.isManFromIdCard(text),
    birthday: StringRegUtils.getBirthdayFromId(text),
  };
}

/** Why a mobile number is refused, or null when it is a valid one. */
export function phoneProblem(text: string): string | null {
  if (text === '') return '请填写手机号';
  if (!DIGITS.test(text)) return '手机号只能包含数字';
  if (text.length !== 11) return `手机号应为11位，当前${text.length}位`;
  if (!StringRegUtils.isChinaPhoneLegal(text)) return '手机号号段不正确';
  return null;
}

/** What the form holds when "保存" is tapped. */
export interface PatientFormValues {
  name: string;
  phone: string;
  /** Whether the card type is the identity card. */
  identityCard: boolean;
  cardNo: string;
  /** The age (identity card) or the birthday "yyyy-MM-dd" (other documents). */
  birthdayOrAge: string;
  sex: string;
}

/** The toast of the first failed save check, in the form's order, or null when all pass. */
export function saveRefusal(v: PatientFormValues): string | null {
  if (!StringRegUtils.isChinaPhoneLegal(v.phone)) return '请输入正确手机号';
  if (v.name === '') return '请输入姓名';
  if (v.cardNo.length < 1 || v.cardNo.length > MAX_CARD_NO) return '请输入证件号且不得超过20位';
  if (v.identityCard && idCardProblem(v.cardNo) !== null) return '请输入正确身份证号';
  if (v.birthdayOrAge === '') return '请输入年龄或者选择出生日期';
  if (v.sex === '') return '请选择性别';
  return null;
}
