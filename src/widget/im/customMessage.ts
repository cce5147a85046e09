/**
 * The custom IM message shared with the doctors' application: one flat map whose `messageType`
 * (always a text) names the kind. Writers build the maps this application sends; readers turn
 * any received value into a typed view and never throw.
 */
import type { ConsultOrder } from '@/model/ConsultOrder';
import { shownDiagnosis } from '@/utils/diagnosis';

export { shownDiagnosis };

export type CustomMap = Record<string, unknown>;

export const MessageKind = {
  ORDER: '0',
  ADVICE: '1',
  STATUS: '3',
  AUTO_END: '3-1',
  QUOTA: '3-2',
  VIDEO: '4',
  MEDICAL_RECORD: '5',
  PRESCRIPTION: '6',
  HINT: '7',
  CHECK_IN: '8',
} as const;
export type MessageKindName = (typeof MessageKind)[keyof typeof MessageKind];

const KINDS: readonly string[] = Object.values(MessageKind);

/** `videoStatus`: "0" invitation, "1" refused or cancelled, "2" ended. */
export const VideoStatus = { START: '0', CANCEL: '1', END: '2' } as const;
export type VideoStatusName = (typeof VideoStatus)[keyof typeof VideoStatus];

// ---- wire types, one per kind ----

export type OrderCardMessage = ConsultOrder;

export type AdviceMessage = {
  messageType: '1';
  doctorAdvisoryDescription: string;
  advisoryDescription: string;
};

export type StatusMessage = {
  messageType: '3';
  docContent: string;
  patiContent: string;
  orderId: string;
};

export type AutoEndMessage = { messageType: '3-1'; receptValue: string };
export type QuotaMessage = { messageType: '3-2'; receptValue: string };

export type VideoMessage = {
  videoStatus: VideoStatusName;
  orderId: string;
  messageType: '4';
  time: string;
};

export type MedicalRecordMessage = {
  messageType: '5';
  diagnosis: string;
  handleMsg: string;
  medicalRecordId: string;
};

export type MedicineEntry = {
  medicinalName: string;
  frequency: string;
  singleDose: string | number;
  medicineUnit: string;
  usageName: string;
};

export type PrescriptionMessage = {
  messageType: '6';
  diagnosis: string;
  /** A list, or the JSON text of one: the doctors' side sends either. */
  medicines: MedicineEntry[] | string;
  prescriptionId: string;
  pharmacyId: string;
};

export type HintMessage = { messageType: '7'; content: string };

export type CheckInMessage = {
  messageType: '8';
  patientName: string;
  patientSex: string;
  doctorId: string;
  doctorIuid: string;
  doctorName: string;
  titleName: string;
  groupHospitalName: string;
  departmentName: string;
  doctorProfile: string;
  doctorSexName: string;
};

export type CustomMessage =
  | OrderCardMessage
  | AdviceMessage
  | StatusMessage
  | AutoEndMessage
  | QuotaMessage
  | VideoMessage
  | MedicalRecordMessage
  | PrescriptionMessage
  | HintMessage
  | CheckInMessage;

// ---- writers ----

/** The patient's cancellation notice (kind "3"), entries in their fixed order. */
export function cancelNotice(orderId: string): StatusMessage {
  return { messageType: '3', docContent: '问诊已取消', patiContent: '问诊已取消', orderId };
}

/** The refusal of a call invitation (kind "4"): the order id is copied from the invitation. */
export function videoRefusal(orderId: string): VideoMessage {
  return { videoStatus: '1', orderId, messageType: '4', time: '0' };
}

/** The patient check-in card (kind "8") from the check-in answer and the doctor map. */
export function checkInCard(relation: { patientName: unknown; patientSexName: unknown }, doctor: Record<string, unknown>): CheckInMessage {
  return {
    messageType: '8',
    patientName: textOf(relation.patientName),
    patientSex: textOf(relation.patientSexName),
    doctorId: textOf(doctor.doctorId),
    doctorIuid: textOf(doctor.iuid),
    doctorName: textOf(doctor.doctorName),
    titleName: textOf(doctor.titleName),
    groupHospitalName: textOf(doctor.groupHospitalName),
    departmentName: textOf(doctor.departmentName),
    doctorProfile: textOf(doctor.doctorProfile),
    doctorSexName: textOf(doctor.doctorSex),
  };
}

/** The kinds the doctors' application writes (the sandbox's scripted doctor and tests use these). */
export const DoctorWriters = {
  advice(doctorAdvisoryDescription: string, advisoryDescription: string): AdviceMessage {
    return { messageType: '1', doctorAdvisoryDescription, advisoryDescription };
  },
  status(patiContent: string, docContent: string, orderId: string): StatusMessage {
    return { messageType: '3', docContent, patiContent, orderId };
  },
  autoEnd(hours: string): AutoEndMessage {
    return { messageType: '3-1', receptValue: hours };
  },
  quota(count: string): QuotaMessage {
    return { messageType: '3-2', receptValue: count };
  },
  video(videoStatus: VideoStatusName, orderId: string, time: string): VideoMessage {
    return { videoStatus, orderId, messageType: '4', time };
  },
  medicalRecord(diagnosis: string, handleMsg: string, medicalRecordId: string): MedicalRecordMessage {
    return { messageType: '5', diagnosis, handleMsg, medicalRecordId };
  },
  prescription(diagnosis: string, medicines: MedicineEntry[] | string, prescriptionId: string, pharmacyId: string): PrescriptionMessage {
    return { messageType: '6', diagnosis, medicines, prescriptionId, pharmacyId };
  },
  hint(content: string): HintMessage {
    return { messageType: '7', content };
  },
};

// ---- tolerant readers ----

export function isCustomMap(v: unknown): v is CustomMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON text decoded into a map; null when it is no JSON or no object. */
export function decodeCustomText(text: unknown): CustomMap | null {
  if (isCustomMap(text)) return text;
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isCustomMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** The text form of a wire value: texts as they are, numbers and bools printed, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** The known kind of a custom map, or null (unknown kinds and a `messageType` that is no text). */
export function customKindOf(map: unknown): MessageKindName | null {
  if (!isCustomMap(map)) return null;
  const t = map.messageType;
  return typeof t === 'string' && KINDS.includes(t) ? (t as MessageKindName) : null;
}

/** Whether a kind "contains 3": notices "3", "3-1" and "3-2" are drawn alike (centred, no avatar). */
export function kindContainsThree(kind: string | null | undefined): boolean {
  return typeof kind === 'string' && kind.includes('3');
}

/** A list that may arrive as a list or as the JSON text of one; a missing value is an empty list. */
export function listOrJsonText(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return [];
  if (typeof v !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(v === '' ? '[]' : v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** File ids of the order card's pictures, in order (texts only). */
export function readPictures(v: unknown): string[] {
  return listOrJsonText(v)
    .map((e) => (typeof e === 'number' ? String(e) : e))
    .filter((e): e is string => typeof e === 'string' && e !== '');
}

export interface MedicineView {
  medicinalName: string;
  frequency: string;
  singleDose: string;
  medicineUnit: string;
  usageName: string;
}

export function readMedicines(v: unknown): MedicineView[] {
  return listOrJsonText(v)
    .filter(isCustomMap)
    .map((m) => ({
      medicinalName: textOf(m.medicinalName),
      frequency: textOf(m.frequency),
      singleDose: textOf(m.singleDose),
      medicineUnit: textOf(m.medicineUnit),
      usageName: textOf(m.usageName),
    }));
}

/** The reply quota of a "3-2" notice: its integer, or 15 when missing or not a whole number. */
export function readQuota(map: CustomMap): number {
  const t = textOf(map.receptValue).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 15;
}

/** The call state of a kind "4" map; null for a `videoStatus` outside "0", "1" and "2". */
export function readVideoStatus(map: CustomMap): VideoStatusName | null {
  const s = map.videoStatus;
  return s === '0' || s === '1' || s === '2' ? s : null;
}

/** The typed view of a custom map: every field a text ("" when missing or of a wrong type). */
export type CustomView =
  | {
      kind: '0';
      contactName: string;
      contactBirthday: string;
      contactGender: string;
      contactPhone: string;
      lastVisitTime: string;
      diagnosis: string;
      helpTip: string;
      helpContent: string;
      picturesOfDisease: string[];
      voice: string;
      orderId: string;
      orderType: string;
      showMore: boolean;
    }
  | { kind: '1'; doctorAdvisoryDescription: string; advisoryDescription: string }
  | { kind: '3'; patiContent: string; docContent: string; orderId: string }
  | { kind: '3-1'; receptValue: string }
  | { kind: '3-2'; receptValue: string; quota: number }
  | { kind: '4'; videoStatus: VideoStatusName | null; orderId: string; time: string }
  | { kind: '5'; diagnosis: string; handleMsg: string; medicalRecordId: string }
  | { kind: '6'; diagnosis: string; medicines: MedicineView[]; prescriptionId: string; pharmacyId: string }
  | { kind: '7'; content: string }
  | ({ kind: '8' } & Omit<CheckInMessage, 'messageType'>)
  | { kind: 'unknown' };

/** Reads any value as a custom message; an unknown kind or a non-map gives `{kind: 'unknown'}`. */
export function readCustomMessage(value: unknown): CustomView {
  const m = isCustomMap(value) ? value : null;
  const kind = customKindOf(m);
  if (!m || !kind) return { kind: 'unknown' };
  const t = (k: string) => textOf(m[k]);
  switch (kind) {
    case '0':
      return {
        kind,
        contactName: t('contactName'),
        contactBirthday: t('contactBirthday'),
        contactGender: t('contactGender'),
        contactPhone: t('contactPhone'),
        lastVisitTime: t('lastVisitTime'),
        diagnosis: t('diagnosis'),
        helpTip: t('helpTip'),
        helpContent: t('helpContent'),
        picturesOfDisease: readPictures(m.picturesOfDisease),
        voice: t('voice'),
        orderId: t('orderId'),
        orderType: t('orderType'),
        showMore: m.showMore === 'true',
      };
    case '1':
      return { kind, doctorAdvisoryDescription: t('doctorAdvisoryDescription'), advisoryDescription: t('advisoryDescription') };
    case '3':
      return { kind, patiContent: t('patiContent'), docContent: t('docContent'), orderId: t('orderId') };
    case '3-1':
      return { kind, receptValue: t('receptValue') };
    case '3-2':
      return { kind, receptValue: t('receptValue'), quota: readQuota(m) };
    case '4':
      return { kind, videoStatus: readVideoStatus(m), orderId: t('orderId'), time: t('time') };
    case '5':
      return { kind, diagnosis: t('diagnosis'), handleMsg: t('handleMsg'), medicalRecordId: t('medicalRecordId') };
    case '6':
      return {
        kind,
        diagnosis: shownDiagnosis(t('diagnosis')),
        medicines: readMedicines(m.medicines),
        prescriptionId: t('prescriptionId'),
        pharmacyId: t('pharmacyId'),
      };
    case '7':
      return { kind, content: t('content') };
    case '8':
      return {
        kind,
        patientName: t('patientName'),
        patientSex: t('patientSex'),
        doctorId: t('doctorId'),
        doctorIuid: t('doctorIuid'),
        doctorName: t('doctorName'),
        titleName: t('titleName'),
        groupHospitalName: t('groupHospitalName'),
        departmentName: t('departmentName'),
        doctorProfile: t('doctorProfile'),
        doctorSexName: t('doctorSexName'),
      };
  }
}
