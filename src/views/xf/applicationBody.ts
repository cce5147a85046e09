import { DateUtils } from '@/utils/DateUtils';
import type { ContactDO } from '@/views/me/MeViewModel';

/** The body of a renewal application, keys in the order the back end expects. */
export interface RenewalApplication {
  hospitalId: unknown;
  hospitalName: string;
  originPrescriptionId: string;
  pictures: string[];
  registerType: 0 | 1;
  remake: string;
  userId: unknown;
  sex: unknown;
  sexCode: '1' | '2';
  age?: string;
  contactId: unknown;
  contactName: unknown;
  birthday: unknown;
  idCard: unknown;
  phone: unknown;
  [key: string]: unknown;
}

const orNull = (v: unknown): unknown => (v === undefined ? null : v);

/** The document number as text for the age; a value that is neither text nor number counts as absent. */
function cardNoText(cardNo: unknown): string | undefined {
  if (typeof cardNo === 'string') return cardNo;
  return typeof cardNo === 'number' ? String(cardNo) : undefined;
}

/**
 * The application for a renewal: from photos (no `originPrescriptionId`) or from a history
 * prescription (its id). Values missing from the profile or the patient record are sent as null.
 */
export function buildApplication(profile: Record<string, unknown>, record: ContactDO, originPrescriptionId?: string): RenewalApplication {
  const fromHistory = originPrescriptionId !== undefined;
  const body: RenewalApplication = {
    hospitalId: orNull(profile.hospitalId),
    hospitalName: 'Kesmar医院',
    originPrescriptionId: fromHistory ? originPrescriptionId : '',
    pictures: [],
    registerType: fromHistory ? 1 : 0,
    remake: '',
    userId: orNull(profile.iuid),
    sex: orNull(record.gender),
    sexCode: record.gender === '男' ? '1' : '2',
    contactId: orNull(record.contactId),
    contactName: orNull(record.name),
    birthday: orNull(record.birthday),
    idCard: orNull(record.cardNo),
    phone: orNull(record.phone),
  };
  if (!fromHistory) return body;
  // the history variant carries the age right after `sexCode`
  const { contactId, contactName, birthday, idCard, phone, ...head } = body;
  return { ...head, age: String(DateUtils.getAgeWithIDCard(cardNoText(record.cardNo))), contactId, contactName, birthday, idCard, phone };
}
