/*
 * Checks the helpers behind patient check-in: card labels and masking, the place of the add link,
 * the reading of the two contact lists, and the two payloads built from a doctor record. A doctor
 * and a contact become the request body; a relation and the same doctor become the stored message.
 * The message also reads the shared UserInfo, which is filled before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { addLinkIn, cardLabel, checkInMessage, coverBody, maskedCard, reportLists } from './checkIn';

const doctor = {
  doctorId: '20001',
  iuid: 'doc20001',
  doctorName: '张磊',
  doctorSex: '18-2',
  titleName: '主任医师',
  groupHospitalName: '滨江市第一人民医院',
  departmentName: '心血管内科',
  doctorProfile: 'doctor_20001.png',
};

beforeEach(() => {
  UserInfo.setIuid('u10001');
  UserInfo.update({ iuid: 'u10001', headSculpture: 'head_u10001.png' });
});

describe('patient check-in', () => {
  // An identity card keeps its first six and last four characters, the other rows only the first
  // and last. Without a number the text 暂无证件号 is masked instead, which gives 暂***号.
  it.each<[{ cardType?: string; cardNo?: string }, string, string]>([
    [{ cardType: 'IDENTITY_CARD', cardNo: '330102198604120013' }, '身份证', '330102********0013'],
    [{ cardType: 'PASSPORT_NUMBER', cardNo: 'E12345678' }, '护照', 'E*******8'],
    [{ cardType: 'PASSPORT_NUMBER' }, '护照', '暂***号'],
    [{ cardNo: 'AB1' }, '证件号', 'A*1'],
  ])('contact %j shows "%s" and %s', (contact, label, card) => {
    expect(cardLabel(contact.cardType)).toBe(label);
    expect(maskedCard(contact)).toBe(card);
  });

  // The link needs fewer than five contacts in total, so 2 + 2 shows it and 3 + 2 does not. The
  // YES section gets it only when the NO list is empty, as with 0 + 4.
  it.each([
    ['NO', 0, 0, true],
    ['NO', 2, 2, true],
    ['NO', 3, 2, false],
    ['YES', 1, 2, false],
    ['YES', 0, 4, true],
    ['YES', 0, 5, false],
  ] as const)('"新增患者" in %s with %i not checked in and %i checked in: %s', (section, no, yes, shown) => {
    expect(addLinkIn(section, no, yes)).toBe(shown);
  });

  it('reads the two lists, empty when missing', () => {
    expect(reportLists({ listMap: { NO: [{ contactDO: { name: 'a' } }] } })).toEqual({ no: [{ contactDO: { name: 'a' } }], yes: [] });
    expect(reportLists(null)).toEqual({ no: [], yes: [] });
  });

  it('the check-in body keeps its key order and sends missing values as null', () => {
    const body = coverBody(doctor, { contactId: 'P1001', name: '李明', gender: '男' });
    // Entries are compared as an array because toEqual on objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['doctorDepartmentName', '心血管内科'],
      ['doctorIuid', 'doc20001'],
      ['patientContantId', 'P1001'],
      ['doctorSex', '18-2'],
      ['doctorName', '张磊'],
      ['patientName', '李明'],
      ['patientSexName', '男'],
      ['birthday', ''],
      ['idCard', ''],
      ['relationType', 'PATIENT_COVER'],
    ]);
    // Null keeps the key in the JSON, whereas JSON.stringify would drop undefined.
    expect(coverBody({}, {}).doctorIuid).toBeNull();
  });

  it('the stored message carries the card of kind "8" with the doctor and the answer', () => {
    const m = checkInMessage({ id: 'R1001', patientContantId: 'P1001', patientName: '李明', patientSexName: '男', doctorIuid: 'doc20001' }, doctor);
    expect(m).toMatchObject({ role: 'patient', senderId: 'P1001', recordId: 'R1001', receiverId: 'doc20001', messageType: 'COSTOM', senderName: '李明' });
    // The file name comes from UserInfo, not from the relation or the doctor.
    expect(m.senderPortrait).toBe(`${baseUrl()}/ms-hoc-material/v4/fileService/download?fileName=head_u10001.png`);
    expect(Object.entries(JSON.parse(m.postMessage) as Record<string, string>)).toEqual([
      ['messageType', '8'],
      ['patientName', '李明'],
      ['patientSex', '男'],
      ['doctorId', '20001'],
      ['doctorIuid', 'doc20001'],
      ['doctorName', '张磊'],
      ['titleName', '主任医师'],
      ['groupHospitalName', '滨江市第一人民医院'],
      ['departmentName', '心血管内科'],
      ['doctorProfile', 'doctor_20001.png'],
      ['doctorSexName', '18-2'],
    ]);
  });
});
