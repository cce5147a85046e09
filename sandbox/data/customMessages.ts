/*
 * Supplies custom-message maps, well-formed and deliberately malformed, and functions that wrap
 * one such map for each channel. A case pairs the map with the kind it stands for; a caller picks
 * a case and passes its `custom` to the envelope function it needs. The live IM envelope carries
 * the map as an object, while the archive and the record store carry it as JSON text that the
 * reader has to parse first. The cases and envelopes draw on the same doctor and order constants,
 * so ids agree between them.
 */
import type { ImArchive } from './hospital';
import type { RecordMessage } from '../features/renewal';

/**
 * Custom IM messages exactly as the doctors' application sends them (and the patient side's own
 * kinds as the archive replays them), with the three envelopes they travel in: an IM custom
 * message, an archived IM record and a record-store message. Plain data: the sandbox's scripted
 * doctor and the chat tests both read it.
 */

export type CustomMap = Record<string, unknown>;

/**
 * `kind` is kept beside the map because the map may not state it properly. In the broken cases
 * `kind` is '6' while `messageType` is the number 6, or `kind` is empty because the map has no
 * `messageType` at all.
 */
export interface CustomFixture {
  /** What the case shows. */
  name: string;
  /** The `messageType`. */
  kind: string;
  /** The map as it travels. */
  custom: CustomMap;
}

/**
 * This is the id of the second seeded order in hospital.ts (202612010 + 1), the one in status
 * RECEPTION with doctor 20004. Nothing in code ties the two together, so a change to the order
 * numbering there has to be repeated here.
 */
const ORDER_ID = 'O202612011';
/**
 * Both ids follow the scheme of the seeded doctors, where the IM user name is "doc" plus the
 * doctor id. The envelope functions compare against or fall back to `iuid`, not `doctorId`.
 */
const DOCTOR = { iuid: 'doc20004', doctorId: '20004', doctorName: '赵敏' };

/**
 * `singleDose` is a string in the first entry and a number in the second, so a reader has to
 * accept both. One prescription case holds this very array and the other its JSON text made at
 * load, so a later change to the array would show in the first only.
 */
const medicines = [
  { medicinalName: '苯磺酸氨氯地平片', frequency: '每日一次', singleDose: '5', medicineUnit: 'mg', usageName: '口服' },
  { medicinalName: '阿司匹林肠溶片', frequency: '每日一次', singleDose: 100, medicineUnit: 'mg', usageName: '口服' },
];

/** Every kind, as it arrives. */
export const DOCTOR_CUSTOM_MESSAGES: CustomFixture[] = [
  {
    name: 'order card written by the patient side (pictures as a list)',
    kind: '0',
    custom: {
      helpTip: '病情咨询,用药建议',
      helpContent: '最近一周反复头晕，早上量血压150/95，想咨询是否需要调整用药。',
      picturesOfDisease: ['f1001_bp.jpg', 'f1002_report.jpg'],
      contactId: 'P1001',
      doctorJgId: DOCTOR.iuid,
      doctorId: DOCTOR.doctorId,
      contactJgId: 'u10001',
      iuid: 'u10001',
      hospitalId: 'H04',
      isAlreadyComeToHospital: true,
      isDiseaseDiagnosed: true,
      diagnosis: '高血压',
      lastVisitTime: '一个月内',
      orderFee: 30,
      orderType: 'TELETEXT_ORDER',
      resource: 'APP',
      createTime: '2026-12-11 08:00:00',
      voice: 'f1003_voice.wav',
      contactName: '李明',
      contactBirthday: '1986-04-12',
      contactGender: '男',
      contactPhone: '13800138000',
      messageType: '0',
      orderId: ORDER_ID,
    },
  },
  {
    name: 'order card with pictures as JSON text, no voice, not diagnosed',
    kind: '0',
    custom: {
      helpTip: '检查报告解读',
      helpContent: '体检报告提示转氨酶偏高，请帮忙看看。',
      picturesOfDisease: '["f1004_liver.jpg"]',
      contactId: 'P1002',
      doctorJgId: DOCTOR.iuid,
      doctorId: DOCTOR.doctorId,
      contactJgId: 'u10001',
      iuid: 'u10001',
      hospitalId: 'H04',
      isAlreadyComeToHospital: false,
      isDiseaseDiagnosed: false,
      orderFee: 0,
      orderType: 'VIDEO_ORDER',
      resource: 'APP',
      createTime: '2026-12-11 08:10:00',
      contactName: '李小雨',
      contactBirthday: '2016-09-03',
      contactGender: '女',
      contactPhone: '13800138000',
      messageType: '0',
      orderId: ORDER_ID,
    },
  },
  {
    name: 'advice',
    kind: '1',
    custom: { messageType: '1', doctorAdvisoryDescription: '低盐低脂饮食，规律作息，每日监测血压。', advisoryDescription: '继续服用氨氯地平，每日一次。' },
  },
  { name: 'accepted notice', kind: '3', custom: { messageType: '3', patiContent: '医生已接诊', docContent: '您已接诊', orderId: ORDER_ID } },
  { name: 'completed notice', kind: '3', custom: { messageType: '3', patiContent: '问诊已完成', docContent: '问诊已完成', orderId: ORDER_ID } },
  { name: 'withdrawn notice', kind: '3', custom: { messageType: '3', patiContent: '医生已退诊，费用将原路退款', docContent: '您已退诊', orderId: ORDER_ID } },
  { name: 'automatic end', kind: '3-1', custom: { messageType: '3-1', receptValue: '24' } },
  { name: 'reply quota', kind: '3-2', custom: { messageType: '3-2', receptValue: '20' } },
  { name: 'video invitation', kind: '4', custom: { videoStatus: '0', orderId: ORDER_ID, messageType: '4', time: '' } },
  { name: 'video cancelled', kind: '4', custom: { videoStatus: '1', orderId: ORDER_ID, messageType: '4', time: '0' } },
  { name: 'video ended', kind: '4', custom: { videoStatus: '2', orderId: ORDER_ID, messageType: '4', time: '05:32' } },
  {
    name: 'medical record',
    kind: '5',
    custom: { messageType: '5', diagnosis: '原发性高血压', handleMsg: '调整降压药，两周后复诊。', medicalRecordId: 'MR3001' },
  },
  {
    name: 'prescription with medicines as a list',
    kind: '6',
    custom: { messageType: '6', diagnosis: '原发性高血压、', medicines, prescriptionId: 'RX5001', pharmacyId: 'PH01' },
  },
  {
    name: 'prescription with medicines as JSON text',
    kind: '6',
    custom: { messageType: '6', diagnosis: '高血压、高血脂、', medicines: JSON.stringify(medicines), prescriptionId: 'RX5002', pharmacyId: 'PH02' },
  },
  { name: 'grey hint', kind: '7', custom: { messageType: '7', content: '医生已开具处方，请及时支付' } },
  {
    name: 'check-in card',
    kind: '8',
    custom: {
      messageType: '8',
      patientName: '李明',
      patientSex: '男',
      doctorId: DOCTOR.doctorId,
      doctorIuid: DOCTOR.iuid,
      doctorName: DOCTOR.doctorName,
      titleName: '住院医师',
      groupHospitalName: '滨江市第二人民医院',
      departmentName: '心血管内科',
      doctorProfile: 'doctor_20004.png',
      doctorSexName: '18-2',
    },
  },
];

/** Maps a reader must survive: an unknown kind, wrong types, broken JSON-in-text. */
export const BROKEN_CUSTOM_MESSAGES: CustomFixture[] = [
  { name: 'unknown kind', kind: '9', custom: { messageType: '9', content: '新版本消息' } },
  { name: 'kind as a number', kind: '6', custom: { messageType: 6, diagnosis: '感冒' } },
  { name: 'no kind', kind: '', custom: { content: '缺少类型' } },
  { name: 'medicines not JSON', kind: '6', custom: { messageType: '6', diagnosis: '感冒', medicines: '[{broken', prescriptionId: 'RX9' } },
  { name: 'medicines of wrong entries', kind: '6', custom: { messageType: '6', medicines: [1, 'a', null, { medicinalName: 7 }] } },
  { name: 'pictures as a number', kind: '0', custom: { messageType: '0', picturesOfDisease: 5, contactName: null } },
  { name: 'video status out of range', kind: '4', custom: { messageType: '4', videoStatus: '9', orderId: ORDER_ID } },
  { name: 'quota not a number', kind: '3-2', custom: { messageType: '3-2', receptValue: '很多' } },
];

// ---- envelopes ----

export interface ImUser {
  type: 'user';
  username: string;
  nickname: string;
  appKey: string;
  avatarThumbPath: string;
  gender: 'male' | 'female' | 'unknown';
  extras: Record<string, unknown>;
}

/**
 * Avatar, gender and extras get neutral values; each call makes a new `extras` object, so users
 * never share one.
 */
export function imUser(username: string, nickname: string, appKey: string): ImUser {
  return { type: 'user', username, nickname, appKey, avatarThumbPath: '', gender: 'unknown', extras: {} };
}

/** An IM custom message in its channel form (the IM layer's message map). */
export function imCustomMessage(custom: CustomMap, id: string, from: ImUser, to: ImUser, createTime = Date.UTC(2026, 11, 11, 9, 0)) {
  // One id fills both id fields, and the message is marked as received whoever `from` is.
  // `customObject` is the passed map itself, not a copy, so changing it also changes the fixture.
  // The default time is a number of epoch milliseconds, unlike the text times of the other two
  // envelopes.
  return { id, serverMessageId: id, type: 'custom' as const, isSend: false, createTime, extras: {}, from, target: to, state: 'received', customObject: custom };
}

/** One archived IM record of a consultation: the custom map as JSON text. */
export function archivedCustom(custom: CustomMap, msgid: string, fromId = DOCTOR.iuid, targetId = 'u10001'): ImArchive {
  // The sender's name follows from `fromId`: the fixture doctor's id gives the doctor's name, and
  // any other id gives the patient's. Every record has the same `createTime`, so several of them
  // can't be put in order by time. A map whose medicines are already JSON text ends up encoded
  // twice: the reader parses `msgBody`, then `medicines`.
  return { msgid, msgType: 'custom', msgBody: JSON.stringify(custom), fromId, fromName: fromId === DOCTOR.iuid ? DOCTOR.doctorName : '李明', targetId, createTime: '2026-12-11 09:00:00' };
}

/** A record-store message carrying a custom map (only the check-in card travels so). */
export function recordStoreCustom(custom: CustomMap, messageId: string, recordId: string, role = 'patient'): RecordMessage {
  // Only the exact role 'patient' makes the patient the sender; any other value swaps sender and
  // receiver. The patient appears here by contact id P1001, not by the user id u10001 that the
  // archive envelope uses.
  return {
    messageId,
    recordId,
    role,
    senderId: role === 'patient' ? 'P1001' : DOCTOR.iuid,
    receiverId: role === 'patient' ? DOCTOR.iuid : 'P1001',
    senderName: role === 'patient' ? '李明' : DOCTOR.doctorName,
    senderPortrait: 'http://127.0.0.1:4010/ms-hoc-material/v4/fileService/download?fileName=avatar_u10001.png',
    messageType: 'COSTOM',
    postMessage: JSON.stringify(custom),
    createTime: '2026-12-11T09:00:00',
  };
}

/**
 * This is the same object the envelope functions read, so treat it as read-only.
 */
export const FIXTURE_DOCTOR = DOCTOR;
export const FIXTURE_ORDER_ID = ORDER_ID;
