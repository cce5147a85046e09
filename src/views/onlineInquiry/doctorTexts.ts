import { doctorPhotoUrl } from '@/http/Api';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { plainText } from '@/utils/records';

/** A name longer than `max` characters: its first `max` characters and "...". */
export function cutName(name: string, max = 12): string {
  const chars = Array.from(name);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}

/** The fee of a doctor row: " 免费" for "0" and "0.00" (and a missing fee), else "￥ " and the fee. */
export function priceText(record: DoctorRecord, key: 'teletextFee' | 'inquiryFee'): { text: string; free: boolean } {
  const fee = StringRegUtils.safeGetMap(record, key, { placehoder: '0' });
  if (fee === '0.00' || fee === '0') return { text: ' 免费', free: true };
  return { text: `￥ ${fee}`, free: false };
}

/** The doctor's photo address; "" when the record names none. */
export function doctorPhoto(record: DoctorRecord): string {
  const name = StringRegUtils.safeGetMap(record, 'doctorProfile');
  return name === '' ? '' : doctorPhotoUrl(name);
}

/** A field as it stands: the one reader of `utils/records`. */
export const text = plainText;
