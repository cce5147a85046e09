import { StringRegUtils } from '@/utils/StringRegUtils';
import { mapsOf } from '@/utils/records';

/** A collected doctor as the collection list sends it. */
export interface CollectedDoctor {
  doctorId?: string;
  doctorName?: string;
  doctorSex?: string;
  doctorProfile?: string;
  titleValue?: string;
  groupHospitalLevel?: string;
  groupHospitalName?: string;
  departmentName?: string;
  qustionVolume?: number | string;
  doctorSpecial?: string;
  isOnLine?: boolean;
  teletextFee?: string | number;
  inquiryFee?: string | number;
  [key: string]: unknown;
}

const NAME_MAX = 12;

/** The doctor's name, cut to 12 characters and "..." when longer. */
export function doctorNameText(name: string): string {
  const chars = [...name];
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_MAX).join('')}...` : name;
}

/** A consultation price: free for absent, "0" and "0.00"; otherwise "￥ " and the value as sent. */
export function priceText(doctor: CollectedDoctor, key: 'teletextFee' | 'inquiryFee'): { free: boolean; text: string } {
  const fee = StringRegUtils.safeGetMap(doctor, key);
  if (fee === '' || fee === '0.00') return { free: true, text: ' 免费' };
  return { free: false, text: `￥ ${fee}` };
}

/** A list answer of the collection request: absent counts as empty, anything but a list is broken; only maps are rows. */
export function collectedList(results: unknown): CollectedDoctor[] {
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new Error('服务异常');
  return mapsOf(results) as CollectedDoctor[];
}
