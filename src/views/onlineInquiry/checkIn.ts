import { Api } from '@/http/Api';
import type { DoctorRecord } from '@/model/DoctorRecord';
import type { PatientCoverRelation } from '@/model/PatientCoverRelation';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { checkInCard } from '@/widget/im/customMessage';
import { customRecordMessage, type RecordMessageDraft } from '@/views/xf/ContinuePreViewModel';
import type { ContactDO } from '@/views/me/MeViewModel';
import { recordsOf } from '@/http/listAnswer';

/** One contact of the check-in lists; checked-in items carry the relation's id. */
export interface ReportItem {
  contactDO?: ContactDO;
  relationShipId?: string | number;
  [key: string]: unknown;
}

const CARD_LABELS: Record<string, string> = {
  IDENTITY_CARD: '身份证',
  MO_HK_NUMBER: '港澳内地通行证',
  TW_NUMBER: '台湾大陆通行证',
  PASSPORT_NUMBER: '护照',
  MO_HK_PASS: '往来港澳通行证',
  TW_PASS: '往来台湾通行证',
};

/** The short label of a card type; a type outside the table reads "证件号". */
export function cardLabel(cardType: unknown): string {
  return typeof cardType === 'string' && cardType in CARD_LABELS ? CARD_LABELS[cardType] : '证件号';
}

/** The masked card number of a row ("暂无证件号" masked the same way when there is none). */
export function maskedCard(contact: ContactDO | undefined): string {
  const label = cardLabel(contact?.cardType);
  const no = typeof contact?.cardNo === 'string' && contact.cardNo !== '' ? contact.cardNo : '暂无证件号';
  return label === '身份证' ? StringRegUtils.handleTheidCardStr(no) : StringRegUtils.handleOtherCardAddx(no);
}

export const CONTACT_LIMIT = 5;

/** Where "新增患者" stands: in the not-checked-in header, else in the checked-in one, while fewer than five contacts exist. */
export function addLinkIn(section: 'NO' | 'YES', no: number, yes: number): boolean {
  if (no + yes >= CONTACT_LIMIT) return false;
  return section === 'NO' ? true : no === 0;
}

function asList(v: unknown): ReportItem[] {
  return recordsOf<ReportItem>(v);
}

/** The two lists of the check-in answer's `listMap`. */
export function reportLists(results: unknown): { no: ReportItem[]; yes: ReportItem[] } {
  const map = typeof results === 'object' && results !== null ? (results as Record<string, unknown>).listMap : undefined;
  const lists = typeof map === 'object' && map !== null ? (map as Record<string, unknown>) : {};
  return { no: asList(lists.NO), yes: asList(lists.YES) };
}

function valueOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** The check-in body: missing values travel as null, birthday and card number as "". */
export function coverBody(doctor: DoctorRecord, contact: ContactDO): PatientCoverRelation {
  const body = {
    doctorDepartmentName: valueOrNull(doctor.departmentName),
    doctorIuid: valueOrNull(doctor.iuid),
    patientContantId: valueOrNull(contact.contactId),
    doctorSex: valueOrNull(doctor.doctorSex),
    doctorName: valueOrNull(doctor.doctorName),
    patientName: valueOrNull(contact.name),
    patientSexName: valueOrNull(contact.gender),
    birthday: valueOrNull(contact.birthday) ?? '',
    idCard: valueOrNull(contact.cardNo) ?? '',
    relationType: 'PATIENT_COVER' as const,
  };
  // the back end takes null for what the records lack
  return body as unknown as PatientCoverRelation;
}

/** The record-store message that carries the check-in card of a new relation. */
export function checkInMessage(relation: Record<string, unknown>, doctor: DoctorRecord): RecordMessageDraft {
  const head = UserInfo.info.headSculpture;
  return customRecordMessage(
    {
      role: 'patient',
      senderId: valueOrNull(relation.patientContantId) ?? '',
      recordId: valueOrNull(relation.id) ?? '',
      receiverId: valueOrNull(relation.doctorIuid) ?? '',
      senderPortrait: `${baseUrl()}${Api.getImageWithId}${typeof head === 'string' ? head : ''}`,
      senderName: valueOrNull(relation.patientName) ?? '',
    },
    checkInCard({ patientName: relation.patientName, patientSexName: relation.patientSexName }, doctor),
  );
}
