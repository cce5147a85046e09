import type { DoctorRecord } from '@/model/DoctorRecord';
import { StringRegUtils } from '@/utils/StringRegUtils';

export type ConsultTitle = '图文问诊' | '名医视频';

/** The consultation kind of a service row: 0 picture-and-text, 1 video. */
export const kindOf = (title: ConsultTitle): 0 | 1 => (title === '图文问诊' ? 0 : 1);

/** Whether the doctor offers the service; a missing flag counts as not offered. */
export function isOffered(record: DoctorRecord, title: ConsultTitle): boolean {
  return title === '图文问诊' ? record.teletextUsedFlag === true : record.inquiryUsedFlag === true;
}

export const NOT_OFFERED: Record<0 | 1, string> = {
  0: '抱歉，该医生暂未开通图文问诊',
  1: '抱歉，该医生暂未开通名医视频',
};

/** The speciality text without its prefix, and whether it gets the "展开" toggle. */
export function speciality(record: DoctorRecord): { text: string; toggle: boolean } {
  const t = StringRegUtils.safeGetMap(record, 'doctorSpecial', { placehoder: '暂无' });
  return { text: t, toggle: Array.from(t).length >= 30 };
}

/** The introduction text without its prefix, and whether it gets the toggle (by the raw text). */
export function introduction(record: DoctorRecord): { text: string; toggle: boolean } {
  const raw = StringRegUtils.safeGetMap(record, 'doctorResume');
  return { text: raw === '' ? '暂无' : raw, toggle: Array.from(raw).length >= 30 };
}

/** The fee shown on an offered service, as the record holds it ("0" when absent). */
export function feeOf(record: DoctorRecord, title: ConsultTitle): string {
  const v: unknown = title === '图文问诊' ? record.teletextFee : record.inquiryFee;
  if (typeof v === 'string') return v === '' ? '0' : v;
  if (typeof v === 'number') return String(v);
  return '0';
}

/** Whether a guest: the services and the collect control test the profile map. */
export function hasNoProfile(info: Record<string, unknown>): boolean {
  return Object.keys(info).length === 0;
}
