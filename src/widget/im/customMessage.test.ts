/*
 * Checks that the custom chat messages survive the trip from writer to reader, and that the reader
 * copes with damaged ones. Maps from this application's writers and from the DoctorWriters go
 * through wire, which turns them into JSON text and decodes them again, before readCustomMessage
 * makes a view out of them. The fixtures cover further shapes of the same kinds. The last group
 * feeds in wrong types, broken JSON and unknown kinds, for which the reader must give empty values
 * or the unknown view and never throw.
 */
import { describe, expect, it } from 'vitest';
import { BROKEN_CUSTOM_MESSAGES, DOCTOR_CUSTOM_MESSAGES } from '../../../sandbox/data/customMessages';
import {
  DoctorWriters,
  cancelNotice,
  checkInCard,
  customKindOf,
  decodeCustomText,
  kindContainsThree,
  readCustomMessage,
  readQuota,
  shownDiagnosis,
  videoRefusal,
} from './customMessage';

/** What travels: the JSON text of the map, as the archive and the record store keep it. */
const wire = (m: object) => decodeCustomText(JSON.stringify(m));

describe('custom messages written by this application', () => {
  it('writes the cancellation notice with its entries in order', () => {
    // The comparison is made on the JSON text because toEqual ignores the order of keys; this way
    // a changed order fails the test.
    expect(JSON.stringify(cancelNotice('O9'))).toBe('{"messageType":"3","docContent":"问诊已取消","patiContent":"问诊已取消","orderId":"O9"}');
    expect(readCustomMessage(wire(cancelNotice('O9')))).toEqual({ kind: '3', patiContent: '问诊已取消', docContent: '问诊已取消', orderId: 'O9' });
  });

  it('writes the call refusal with its entries in order', () => {
    // Here messageType comes third, not first as in the notice, so the order is fixed for each
    // message separately.
    expect(JSON.stringify(videoRefusal('O9'))).toBe('{"videoStatus":"1","orderId":"O9","messageType":"4","time":"0"}');
    expect(readCustomMessage(wire(videoRefusal('O9')))).toEqual({ kind: '4', videoStatus: '1', orderId: 'O9', time: '0' });
  });

  it('writes the check-in card from the answer and the doctor map, every value a text', () => {
    // The first map gives the patient's entries, the second the doctor's. Some are renamed on the
    // way: iuid becomes doctorIuid and doctorSex becomes doctorSexName.
    const card = checkInCard(
      { patientName: '李明', patientSexName: '男' },
      { doctorId: 20004, iuid: 'doc20004', doctorName: '赵敏', titleName: '住院医师', groupHospitalName: '滨江市第二人民医院', departmentName: '心血管内科', doctorProfile: 'doctor_20004.png', doctorSex: '18-2' },
    );
    expect(Object.keys(card)).toEqual([
      'messageType', 'patientName', 'patientSex', 'doctorId', 'doctorIuid', 'doctorName', 'titleName', 'groupHospitalName', 'departmentName', 'doctorProfile', 'doctorSexName',
    ]);
    // The doctor map holds the number 20004, while the card must carry it as a text.
    expect(card.doctorId).toBe('20004');
    const read = readCustomMessage(wire(card));
    expect(read).toMatchObject({ kind: '8', patientName: '李明', doctorIuid: 'doc20004', doctorSexName: '18-2' });
  });
});

describe('custom messages written by the doctors application', () => {
  // Each row names the kind, a message made by its writer and the entries expected after reading.
  // Kind "3-2" gives its value twice: "20" as receptValue and the number 20 as quota.
  it.each([
    ['1', DoctorWriters.advice('多休息', '按时服药'), { doctorAdvisoryDescription: '多休息', advisoryDescription: '按时服药' }],
    ['3', DoctorWriters.status('医生已接诊', '您已接诊', 'O1'), { patiContent: '医生已接诊', orderId: 'O1' }],
    ['3-1', DoctorWriters.autoEnd('24'), { receptValue: '24' }],
    ['3-2', DoctorWriters.quota('20'), { receptValue: '20', quota: 20 }],
    ['4', DoctorWriters.video('2', 'O1', '05:32'), { videoStatus: '2', time: '05:32' }],
    ['5', DoctorWriters.medicalRecord('高血压', '复诊', 'MR1'), { diagnosis: '高血压', handleMsg: '复诊', medicalRecordId: 'MR1' }],
    ['6', DoctorWriters.prescription('高血压、', '[]', 'RX1', 'PH01'), { diagnosis: '高血压', medicines: [], prescriptionId: 'RX1', pharmacyId: 'PH01' }],
    ['7', DoctorWriters.hint('请及时支付'), { content: '请及时支付' }],
  ])('kind %s is written and read back', (kind, written, expected) => {
    // Looks at the written map first, so that a wrong kind is blamed on the writer and not on the
    // reader.
    expect(written.messageType).toBe(kind);
    expect(readCustomMessage(wire(written))).toMatchObject({ kind, ...expected });
  });

  // Each fixture is paired with its name, which fills the %s of the title.
  it.each(DOCTOR_CUSTOM_MESSAGES.map((f) => [f.name, f] as const))('fixture "%s" reads as its kind', (_n, f) => {
    const view = readCustomMessage(wire(f.custom));
    expect(view.kind).toBe(f.kind);
  });

  it('reads pictures and medicines the same whether lists or JSON text', () => {
    // Relies on the order of the fixtures: of the two with kind "0", the one with lists has to
    // come before the one with JSON text.
    const [listCard, textCard] = DOCTOR_CUSTOM_MESSAGES.filter((f) => f.kind === '0').map((f) => readCustomMessage(f.custom));
    expect(listCard).toMatchObject({ picturesOfDisease: ['f1001_bp.jpg', 'f1002_report.jpg'], voice: 'f1003_voice.wav' });
    expect(textCard).toMatchObject({ picturesOfDisease: ['f1004_liver.jpg'], voice: '', diagnosis: '', lastVisitTime: '' });
    const [asList, asText] = DOCTOR_CUSTOM_MESSAGES.filter((f) => f.kind === '6').map((f) => readCustomMessage(f.custom));
    // The kind checks narrow the types and also guard the comparison. If either message is not of
    // kind "6", the left side is false, which equals neither a list nor null, so the test fails.
    expect(asList.kind === '6' && asText.kind === '6' && asList.medicines).toEqual(asText.kind === '6' ? asText.medicines : null);
    // toMatchObject ignores extra keys but not extra list entries, so exactly two medicines are
    // required, in this order.
    expect(asList).toMatchObject({ diagnosis: '原发性高血压', medicines: [{ medicinalName: '苯磺酸氨氯地平片', singleDose: '5' }, { singleDose: '100' }] });
  });

  // Every 、 at the end is removed, even two in a row, while those between diagnoses stay.
  it.each([
    ['高血压、', '高血压'],
    ['高血压、高血脂、', '高血压、高血脂'],
    ['高血压、、', '高血压'],
    ['高血压', '高血压'],
    ['', ''],
  ])('diagnosis %j is shown as %j', (d, shown) => expect(shownDiagnosis(d)).toBe(shown));

  // 15 is the default for a missing or unreadable quota. "0" is a real quota and stays 0, "12abc"
  // is refused as a whole and not read as 12, and a plain number such as 8 is taken too.
  it.each([
    ['20', 20], ['0', 0], [undefined, 15], ['', 15], ['很多', 15], ['12abc', 15], [8, 8],
  ])('reply quota %j reads as %i', (v, n) => expect(readQuota({ messageType: '3-2', receptValue: v })).toBe(n));

  it('treats "3", "3-1" and "3-2" as kinds that contain 3, and nothing else', () => {
    expect(['3', '3-1', '3-2', '0', '4', '', null].map(kindContainsThree)).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('tolerant reading', () => {
  it.each(BROKEN_CUSTOM_MESSAGES.map((f) => [f.name, f] as const))('"%s" reads without failing', (_n, f) => {
    // These fixtures skip wire and reach the reader as they are, since going through JSON would
    // drop undefined entries.
    expect(() => readCustomMessage(f.custom)).not.toThrow();
  });

  it('gives unknown kinds, kinds that are not texts and non-maps the unknown view', () => {
    expect(readCustomMessage({ messageType: '9' })).toEqual({ kind: 'unknown' });
    // The number 6 is not the text "6": kinds are matched without conversion.
    expect(readCustomMessage({ messageType: 6 })).toEqual({ kind: 'unknown' });
    // JSON text is not a map to this function; it has to go through decodeCustomText first.
    expect(readCustomMessage('{"messageType":"1"}')).toEqual({ kind: 'unknown' });
    expect(readCustomMessage([{ messageType: '1' }])).toEqual({ kind: 'unknown' });
    expect(customKindOf(null)).toBeNull();
  });

  it('reads wrong entries as empty values', () => {
    // An unknown video status becomes null, whereas missing texts become empty ones.
    expect(readCustomMessage({ messageType: '4', videoStatus: '9' })).toEqual({ kind: '4', videoStatus: null, orderId: '', time: '' });
    // Of the four entries only the map is kept. Its number 7 turns into the text "7", and its
    // missing entries are filled with empty texts.
    expect(readCustomMessage({ messageType: '6', medicines: [1, 'a', null, { medicinalName: 7 }] })).toMatchObject({
      medicines: [{ medicinalName: '7', frequency: '', singleDose: '' }],
    });
    expect(readCustomMessage({ messageType: '6', medicines: '[{broken' })).toMatchObject({ medicines: [] });
    expect(readCustomMessage({ messageType: '0', picturesOfDisease: 5, contactName: null })).toMatchObject({ picturesOfDisease: [], contactName: '' });
  });

  // Valid JSON is not enough: a list, a text or null decodes without error and still gives null,
  // as do values that are no text at all.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], [42], [undefined]])('decodes %j to no map', (v) => {
    expect(decodeCustomText(v)).toBeNull();
  });
});
