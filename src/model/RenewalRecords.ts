/**
 * Records of prescription renewal and of the prescription screens as the back end sends them.
 * They travel as maps and are read with the safe lookups of `StringRegUtils`; every key may be
 * missing, so every key is optional here.
 */

import { recordsOf } from '../http/listAnswer';

/** One drug line of a renewal detail, a history prescription, a prescription sheet or a drug order. */
export type DrugEntry = {
  medicinalName?: string;
  quantity?: number | string;
  medicineSpecific?: string;
  usageName?: string;
  frequency?: string;
  singleDose?: string | number;
  medicineUnit?: string;
  days?: number | string;
  remark?: string;
  /** Read by the prescription sheet only. */
  totalPrice?: number;
};

export type RenewalStatus = 'APPLY' | 'PROCESSING' | 'FINISHED' | 'REFUSED';

/** One item of the renewal records list. */
export type RenewalRecord = {
  extendPrescriptionId?: string;
  status?: RenewalStatus | string;
  /** 1 for an application from a history prescription; anything else: from photos. */
  registerType?: number;
  contactName?: string;
  sex?: string;
  age?: number | string;
  createTime?: string;
  pictures?: string[];
  remake?: string;
  doctorName?: string;
  historyDepartmentName?: string;
  diagnoses?: string;
  prescriptionId?: string;
  userId?: string;
  handlerDoctorIuid?: string;
  prescriptionHandlerDoctor?: string;
  prescriptionHandlerTime?: string;
};

/** The patient's rating of a handled renewal; empty while not rated. */
export type RenewalComment = {
  score?: number;
  content?: string;
  tags?: string[];
  orderId?: string;
  isDeleted?: boolean;
};

export type RenewalDetail = {
  prescriptionId?: string;
  hospitalName?: string;
  historyDepartmentName?: string;
  diagnoses?: string;
  doctorName?: string;
  reviewDoctor?: string;
  medicines?: DrugEntry[];
  comment?: RenewalComment;
};

/** "WAIT_PAY" before the deadline, "TIMEOUT_NO_PAY" after it; anything else: reviewed, with an order. */
export type HistoryPrescription = {
  orgPrescriptionId?: string;
  /** "EXTEND_PRESCRIPTION" a renewal, "TEXT_INQUIRY" a consultation; other values count as renewal. */
  prescriptionSource?: string;
  prescriptionStatus?: string;
  openTime?: string;
  prescriptionUserName?: string;
  prescriptionUserSex?: string;
  prescriptionUserAge?: number | string;
  doctorName?: string;
  departmentName?: string;
  diagnoses?: string;
};

export type HistoryPrescriptionDetail = HistoryPrescription & {
  prescription?: { pharmacyId?: string; orgPrescriptionId?: string };
  /** ISO-8601 date and time (a space or "T" between them), local unless a zone is given. */
  prescriptionOrderTimeExpire?: string;
  medicines?: DrugEntry[];
  reviewDoctor?: string;
  medicalRecordId?: string;
};

/** One doctor review of `results.records` of the comment list. */
export type CommentRecord = {
  userName?: string;
  orderType?: string;
  score?: number;
  content?: string;
  tags?: string[];
  createTime?: string;
  isDeleted?: boolean;
};

/** The review entries of a comment-list answer; entries that are no maps are left out. */
export function commentRecordsOf(answer: unknown): CommentRecord[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const results = (answer as { results?: unknown }).results;
  if (typeof results !== 'object' || results === null) return [];
  const records = (results as { records?: unknown }).records;
  return recordsOf<CommentRecord>(records);
}
