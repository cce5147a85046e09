/*
 * Checks how chat messages from three sources, live IM messages, archived records and record-store
 * messages, become rows made of a flat data map and a handler name. Small builders give complete
 * source messages that a case overrides in part; tables then compare the row each mapper gives, or
 * expect null where no row can be made. Later groups send doctor fixtures and patient-written maps
 * through more than one source and expect matching custom data, which readCustomMessage then turns
 * into a typed view. The last group feeds random JSON to the same mappers and readers to show that
 * they do not throw. The signed-in user is shared state in UserInfo and is set again before each
 * test.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DOCTOR_CUSTOM_MESSAGES,
  FIXTURE_DOCTOR,
  archivedCustom,
  imCustomMessage,
  imUser,
  recordStoreCustom,
} from '../../../sandbox/data/customMessages';
import { Api } from '@/http/Api';
import { buildConsultOrderBody, toOrderCard } from '@/model/ConsultOrder';
import { UserInfo } from '@/model/UserInfo';
import { JMNormalMessage, JMUserInfo } from '@/platform/im/records';
import { baseUrl } from '@/utils/Constant';
import { cancelNotice, checkInCard, readCustomMessage, videoRefusal, type CustomMap } from './customMessage';
import {
  archivedRecordToData,
  contentKindOf,
  durationFromFileName,
  imMessageToData,
  isFromMe,
  markSent,
  messageTimeMs,
  outgoingData,
  produceRows,
  recordMessageToData,
  renewalMessageToData,
  statusOf,
  type ArchivedImRecord,
  type RecordStoreMessage,
} from './messageDataMap';

const ME = 'u10001';
const doctor = imUser(FIXTURE_DOCTOR.iuid, FIXTURE_DOCTOR.doctorName, 'doctor-im-key');
const patient = imUser(ME, '李明', 'patient-im-key');
/**
 * A copy through JSON gives each use its own map. The IM mapper keeps the very object it is given,
 * so passing a shared fixture directly would let one test's row data reach another test.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Defaults describe a received message from the doctor to the patient. Overrides are spread last,
 * so a case can also replace a default with null, as the case without a sender does.
 */
function im(over: Record<string, unknown>): JMNormalMessage {
  return { id: 'm1', isSend: false, createTime: 0, extras: {}, from: doctor, target: patient, ...over } as unknown as JMNormalMessage;
}

/**
 * A string body goes in as it is, which lets a case supply broken JSON; any other body is
 * stringified, since an archived record carries its body as JSON text.
 */
function archived(msgType: string, body: unknown, over: Partial<ArchivedImRecord> = {}): ArchivedImRecord {
  return { msgid: 'a1', msgType, msgBody: typeof body === 'string' ? body : JSON.stringify(body), fromId: FIXTURE_DOCTOR.iuid, fromName: '赵敏', targetId: ME, createTime: '2026-12-11 09:00:00', ...over };
}

/**
 * The sender id stays the doctor's even when the role is "patient". The record-store cases that
 * expect fromMe to be true with that role therefore prove that the side comes from the role and
 * not from the sender id.
 */
function stored(messageType: string, postMessage: string, role = 'doctor'): RecordStoreMessage {
  return { messageId: 's1', recordId: 'R1', role, senderId: 'doc20004', receiverId: ME, senderName: '赵敏', senderPortrait: 'http://x/p.png', messageType, postMessage, createTime: '2026-12-11T09:00:00' };
}

// The own avatar of an archived message is built from headSculpture, so the avatar test depends on
// this state being in place before the mapper runs.
beforeEach(() => {
  UserInfo.update({ iuid: ME, nickName: '李明', headSculpture: 'me_head.png' });
});

describe('the three sources into the data map', () => {
  // Each row holds a function, not a finished result, so the mapper runs inside the test, after
  // beforeEach has set the user. The durations follow different rules per source: an IM voice of
  // 3.9 is cut to 3, a file name with 3500 gives 4, an archived file uses its "durtion" extra when
  // it has one, a size of 25000 gives 2, and with neither the result is -1.
  it.each([
    ['S text', () => imMessageToData(im({ type: 'text', text: '您好' })), { message: '您好', fromMe: false, status: 1, messageId: 'm1', userId: 'doc20004', targetId: ME }, null],
    ['S image', () => imMessageToData(im({ type: 'image', thumbPath: '/tmp/t.jpg' })), { image: '/tmp/t.jpg' }, 'photo'],
    ['S voice', () => imMessageToData(im({ type: 'voice', path: '/tmp/v.wav', duration: 3.9 })), { voice: '/tmp/v.wav', voiceDuration: 3 }, 'sound'],
    ['S file', () => imMessageToData(im({ type: 'file', fileName: 'durationTime=3500.amr' })), { voiceFile: 'durationTime=3500.amr', voiceDuration: 4 }, 'sound'],
    ['S custom', () => imMessageToData(im({ type: 'custom', customObject: { messageType: '7', content: 'x' } })), { customData: { messageType: '7', content: 'x', showMore: 'false' } }, 'card'],
    ['S custom from extras', () => imMessageToData(im({ type: 'custom', extras: { messageType: '1' } })), { customData: { messageType: '1', showMore: 'false' } }, 'card'],
    ['S own text', () => imMessageToData(im({ type: 'text', text: 'a', isSend: true, from: patient, target: doctor })), { fromMe: true, userId: ME, targetId: 'doc20004' }, null],
    ['A text', () => archivedRecordToData(archived('text', { text: '早上量的是150/95。' }), ME), { message: '早上量的是150/95。', sex: 'unknown', nickName: '赵敏', messageId: 'a1', fromMe: false }, null],
    ['A image', () => archivedRecordToData(archived('image', { media_id: 'im_1.png' }), ME), { imageId: 'im_1.png' }, 'photo'],
    ['A voice', () => archivedRecordToData(archived('voice', { media_id: 'v.amr', duration: 8 }), ME), { voiceId: 'v.amr', voiceDuration: 8 }, 'sound'],
    ['A file with durtion', () => archivedRecordToData(archived('file', { media_id: 'f', fsize: 9, extras: { durtion: 6 } }), ME), { voiceId: 'f', voiceDuration: 6 }, 'sound'],
    ['A file by size', () => archivedRecordToData(archived('file', { media_id: 'f', fsize: 25000 }), ME), { voiceDuration: 2 }, 'sound'],
    ['A file without either', () => archivedRecordToData(archived('file', { media_id: 'f' }), ME), { voiceDuration: -1 }, 'sound'],
    ['A custom', () => archivedRecordToData(archived('custom', { messageType: '3-2', receptValue: '20' }), ME), { customData: { messageType: '3-2', receptValue: '20', showMore: 'false' } }, 'card'],
    ['A msgid "0"', () => archivedRecordToData(archived('text', { text: 'x' }, { msgid: '0', fromName: 'null' }), ME), { messageId: '', nickName: '' }, null],
    ['A numeric msgid', () => archivedRecordToData(archived('text', { text: 'x' }, { msgid: 9001 }), ME), { messageId: '9001' }, null],
    ['R text', () => recordMessageToData(stored('TEXT', '您好'), '18-1'), { message: '您好', fromMe: false, doctorSex: '18-1', userName: '赵敏', messageId: 's1', status: 1 }, null],
    ['R picture', () => recordMessageToData(stored('PIC', 'http://x/a.jpg')), { image: 'http://x/a.jpg' }, 'photo'],
    ['R custom', () => recordMessageToData(stored('COSTOM', '{"messageType":"8","patientName":"李明"}', 'patient')), { customData: { messageType: '8', patientName: '李明' }, fromMe: true, userIcon: 'http://x/p.png' }, null],
  ] as const)('%s', (_name, produce, expected, handler) => {
    const row = produce();
    expect(row).not.toBeNull();
    // This is a subset match: fields that a case does not list are ignored, at nested levels too.
    // An unexpected extra field, such as a showMore on a record-store card, has to be caught by a
    // stricter test further down.
    expect(row!.data).toMatchObject(expected);
    expect(row!.handler).toBe(handler);
  });

  // Null means that the message is left out of the chat. Valid JSON is not enough for a custom
  // body: "[1]" parses but is a list, not a map, and is refused like broken text.
  it.each([
    ['S location', () => imMessageToData(im({ type: 'location' }))],
    ['S custom without object or extras', () => imMessageToData(im({ type: 'custom', customObject: null, extras: null }))],
    ['S without sender', () => imMessageToData(im({ type: 'text', text: 'x', from: null }))],
    ['A unknown type', () => archivedRecordToData(archived('video', { media_id: 'x' }), ME)],
    ['A body not JSON', () => archivedRecordToData(archived('custom', '{broken'), ME)],
    ['A body a list', () => archivedRecordToData(archived('custom', '[1]'), ME)],
    ['R IMAGE (renewal only)', () => recordMessageToData(stored('IMAGE', 'http://x/a.jpg'))],
    ['R custom not JSON', () => recordMessageToData(stored('COSTOM', 'oops'))],
  ])('%s gives no row', (_name, produce) => {
    expect(produce()).toBeNull();
  });

  // The renewal chat reads the same stored messages by other rules: "IMAGE" is its picture type,
  // while "PIC" and "COSTOM" posts stay plain text. The main record-store mapper does the reverse,
  // drawing "PIC" and giving no row for "IMAGE".
  it.each([
    ['IMAGE', 'http://x/a.jpg', { image: 'http://x/a.jpg' }],
    ['PIC', 'http://x/a.jpg', { message: 'http://x/a.jpg' }],
    ['COSTOM', '{"messageType":"8"}', { message: '{"messageType":"8"}' }],
    ['TEXT', '您好', { message: '您好' }],
  ])('renewal chat draws %s as %j', (type, post, expected) => {
    const data = renewalMessageToData(stored(type, post, 'patient'));
    // Equality here covers the whole map, so an added field with a defined value fails the case.
    expect(data).toEqual({ userIcon: 'http://x/p.png', fromMe: true, messageId: 's1', status: 1, userName: '赵敏', ...expected });
  });

  it('takes avatars from the right place for each source', () => {
    expect(imMessageToData(im({ type: 'text', text: 'x' }))!.data.userIcon).toBe(`${Api.newAvatarIcon}doc20004`);
    expect(imMessageToData(im({ type: 'text', text: 'x', from: { ...doctor, avatarThumbPath: '/tmp/a.jpg' } }))!.data.userIcon).toBe('/tmp/a.jpg');
    // The text "null" counts as no avatar path, so the address built from the sender's id is used,
    // just as when the path is missing.
    expect(imMessageToData(im({ type: 'text', text: 'x', from: { ...doctor, avatarThumbPath: 'null' } }))!.data.userIcon).toBe(`${Api.newAvatarIcon}doc20004`);
    const own = archivedRecordToData(archived('text', { text: 'x' }, { fromId: ME }), ME)!.data;
    expect(own).toMatchObject({ fromMe: true, userIcon: `${baseUrl()}${Api.getImageWithId}me_head.png` });
    expect(archivedRecordToData(archived('text', { text: 'x' }), ME)!.data.userIcon).toBe(`${Api.newAvatarIcon}doc20004`);
    // The stored message does carry a portrait, but for the doctor's side the address built from
    // the sender id wins; the patient's side in the table above keeps the portrait.
    expect(recordMessageToData(stored('TEXT', 'x', 'doctor'))!.data.userIcon).toBe(`${Api.newAvatarIcon}doc20004`);
  });

  it('keeps an existing showMore and the same custom map object', () => {
    const custom = { messageType: '0', showMore: 'true' };
    const row = imMessageToData(im({ type: 'custom', customObject: custom }))!;
    // Identity, not equality: the row must hold the same map object that the message holds.
    expect(row.data.customData).toBe(custom);
    expect(custom.showMore).toBe('true');
    // Record-store cards get no showMore default, unlike IM and archived ones, which get "false"
    // when the field is missing.
    expect(recordMessageToData(stored('COSTOM', '{"messageType":"8"}'))!.data.customData).not.toHaveProperty('showMore');
  });

  // A new own message starts with status 0 and no messageId. markSent changes that same object and
  // returns it, so a row already holding the data sees the new state: an id gives status 1, a null
  // id gives status 2.
  it('builds an own message as sending, then marks it in place', () => {
    const data = outgoingData(JMUserInfo.fromJson({ ...patient, avatarThumbPath: '/tmp/me.jpg', gender: 'male' }), 'doc20004', { voice: 'file:///tmp/r.wav', voiceDuration: 5 });
    expect(data).toMatchObject({ userName: ME, userId: ME, userIcon: '/tmp/me.jpg', fromMe: true, status: 0, sex: 'male', targetId: 'doc20004', voice: 'file:///tmp/r.wav', voiceDuration: 5 });
    expect(data).not.toHaveProperty('messageId');
    expect(markSent(data, 'm9')).toBe(data);
    expect(data).toMatchObject({ status: 1, messageId: 'm9' });
    expect(markSent(outgoingData(null, 'd', { message: 'x' }), null).status).toBe(2);
  });

  // The number in the name is in milliseconds and the result in whole seconds: 3500 gives 4 and
  // 1000 gives 1. A null name, a name without the marker, digits that are missing, or digits with
  // nothing after them give -1.
  it.each([
    ['voice.durationTime=3500.amr', 4], ['durationTime=1000.wav', 1], ['plain.amr', -1], ['durationTime=abc.amr', -1], ['durationTime=12', -1], [null, -1],
  ])('file name %j gives the duration %i', (name, d) => expect(durationFromFileName(name)).toBe(d));

  it('reads the row kind, side and status as the row does', () => {
    // Voice wins when a map holds both a voice and an image field, so the order of the checks
    // inside contentKindOf matters.
    expect(contentKindOf({ voiceId: 'v', image: 'x' })).toBe('voice');
    expect(contentKindOf({ imageId: 'i' })).toBe('image');
    expect(contentKindOf({ customData: {} })).toBe('custom');
    expect(contentKindOf({ message: 'x' })).toBe('text');
    // Just the boolean true and the text "1" mean the own side; the text "true" does not.
    expect([true, '1', '0', 'true', false].map((fromMe) => isFromMe({ fromMe }))).toEqual([true, true, false, false, false]);
    // A numeric text is read as its number, so "2" gives 2; text that is no number, or a missing
    // status, gives -1.
    expect([0, '2', 'x', undefined].map((status) => statusOf({ status }))).toEqual([0, 2, -1, -1]);
  });

  // Expected values are built from local date parts, with month 11 for December, so the cases hold
  // in any time zone. Both separators, "T" and a space, must be read as local time; empty or
  // unreadable text gives null.
  it.each([
    ['2026-12-11T09:00:00', new Date(2026, 11, 11, 9).getTime()],
    ['2026-12-11 09:00:00', new Date(2026, 11, 11, 9).getTime()],
    ['', null], ['昨天', null], [undefined, null],
  ])('message time %j', (t, ms) => expect(messageTimeMs(t)).toBe(ms));
});

describe('doctor fixtures through every envelope', () => {
  it.each(DOCTOR_CUSTOM_MESSAGES.map((f, i) => [f.name, f, i] as const))('"%s" gives the same custom data from IM and from the archive', (_n, f, i) => {
    const message = JMNormalMessage.generateMessageFromJson(imCustomMessage(clone(f.custom), `m${i}`, doctor, patient));
    expect(message?.type).toBe('custom');
    const fromIm = imMessageToData(message!)!;
    const fromArchive = archivedRecordToData(archivedCustom(clone(f.custom), `a${i}`), ME)!;
    expect(fromIm.handler).toBe('card');
    // showMore is spread first, so a value that the fixture brings itself replaces the default,
    // matching how the mapper keeps an existing one.
    expect(fromIm.data.customData).toEqual({ showMore: 'false', ...f.custom });
    expect(fromArchive.data.customData).toEqual(fromIm.data.customData);
    expect(readCustomMessage(fromIm.data.customData).kind).toBe(f.kind);
  });

  // Full equality with the card shows that nothing is added on this route, not even showMore.
  it('carries the check-in card through the record store unchanged', () => {
    const card = DOCTOR_CUSTOM_MESSAGES.find((f) => f.kind === '8')!.custom;
    const row = recordMessageToData(recordStoreCustom(card, 's1', 'R1') as RecordStoreMessage)!;
    expect(row.data.customData).toEqual(card);
  });
});

describe('what the patient side writes parses back to the same map', () => {
  // Built while the tests are being collected, before beforeEach has run, so the user id is passed
  // in explicitly. The tests below share the result and therefore clone it.
  const order = toOrderCard(
    buildConsultOrderBody({
      voice: '', fee: 30, consultType: 0, isDiseaseDiagnosed: false, isAlreadyComeToHospital: false, hospitalId: 'H04', doctorJgId: 'doc20004', doctorId: '20004',
      contactId: 'P1001', picturesOfDisease: ['f1'], helpContent: '头晕一周', helpTip: '病情咨询', iuid: ME,
    }),
    { name: '李明', birthday: '1986-04-12', gender: '男', phone: '13800138000' },
    'O1',
  );
  // The doctor map leaves out fields such as titleName and departmentName, which checkInCard turns
  // into "", and its doctorSex "18-2" ends up in doctorSexName.
  const card = checkInCard({ patientName: '李明', patientSexName: '男' }, { doctorId: '20004', iuid: 'doc20004', doctorName: '赵敏', doctorSex: '18-2' });

  it.each([
    ['order card', order],
    ['cancel notice', cancelNotice('O1')],
    ['call refusal', videoRefusal('O1')],
  ] as Array<[string, CustomMap]>)('%s: sent over IM and replayed by the archive', (_n, map) => {
    // isSend is written after the spread so that it overrides whatever the envelope helper set;
    // sender and target are swapped compared with the doctor fixtures.
    const sent = imMessageToData(JMNormalMessage.generateMessageFromJson({ ...imCustomMessage(clone(map), 'm1', patient, doctor), isSend: true })!)!;
    expect(sent.data).toMatchObject({ fromMe: true, targetId: 'doc20004' });
    const replayed = archivedRecordToData(archivedCustom(clone(map), 'a1', ME, 'doc20004'), ME)!;
    expect(replayed.data.customData).toEqual({ ...map, showMore: 'false' });
    expect(replayed.data.customData).toEqual(sent.data.customData);
    expect(replayed.data.fromMe).toBe(true);
    // The added showMore must not change the typed view: for an order card, "false" and a missing
    // value both read as false, and the other kinds do not read the field.
    expect(readCustomMessage(replayed.data.customData)).toEqual(readCustomMessage(map));
  });

  it('check-in card: written into the record store and read back', () => {
    const msg = recordStoreCustom(card, 's1', 'R1') as RecordStoreMessage;
    expect(recordMessageToData(msg)!.data.customData).toEqual(card);
  });
});

describe('fuzz: arbitrary JSON never throws and never stops a history', () => {
  const good = archived('text', { text: '正常消息' });
  const json = fc.jsonValue();
  // Keys are drawn partly from real field names, so that random values often land in fields the
  // mappers actually read; purely random keys would seldom reach those branches.
  const anyMap = fc.dictionary(fc.oneof(fc.constantFrom('messageType', 'msgType', 'msgBody', 'fromId', 'msgid', 'role', 'postMessage', 'type', 'from', 'customObject', 'extras', 'medicines', 'picturesOfDisease', 'videoStatus', 'receptValue'), fc.string()), json);
  // Besides the known kinds this offers an unknown "9", an empty text and values that are not
  // text. The number 6 must read as unknown although "6" is a prescription, since customKindOf
  // accepts texts alone.
  const kinds = fc.constantFrom('0', '1', '3', '3-1', '3-2', '4', '5', '6', '7', '8', '9', '', 0, 6, null);

  it('archived records', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(json, anyMap, anyMap.map((body) => archived('custom', body)), fc.tuple(kinds, anyMap).map(([k, b]) => archived('custom', { ...b, messageType: k })))), (items) => {
        const history = [good, ...items, good];
        // Noise may or may not give a row, so the number of rows is not fixed and the last one is
        // found through the length.
        const rows = produceRows<ArchivedImRecord>(history, (r) => archivedRecordToData(r, ME));
        expect(rows[0].data.message).toBe('正常消息');
        expect(rows[rows.length - 1].data.message).toBe('正常消息');
        // There is nothing to compare here: a throw from the reader is what would fail the
        // property.
        for (const row of rows) if (row.data.customData) readCustomMessage(row.data.customData);
      }),
      { numRuns: 300 },
    );
  });

  it('IM messages and record-store messages', () => {
    // The fixed fields come after the random ones, so a random "type" or "from" cannot replace
    // them. A sender is always set because a message without one gives no row and would not
    // exercise the content branches.
    const imArb = fc.tuple(fc.constantFrom('text', 'image', 'voice', 'file', 'custom', 'event', 7), anyMap, json).map(
      ([type, rest, custom]) => ({ ...rest, type, from: { username: 'doc1' }, customObject: custom }) as unknown as JMNormalMessage,
    );
    // The post is either a raw JSON value or its text form, so the mapper meets both posts that
    // are not text and posts that parse.
    const storeArb = fc.tuple(fc.constantFrom('TEXT', 'PIC', 'COSTOM', 'IMAGE', 1), fc.oneof(json, json.map((v) => JSON.stringify(v))), anyMap).map(
      ([messageType, postMessage, rest]) => ({ ...rest, messageType, postMessage }) as RecordStoreMessage,
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(imArb, json)), fc.array(fc.oneof(storeArb, json)), (ims, records) => {
        // The good message stands at the very end, so finding "end" in the last row shows that the
        // random items before it did not stop the run.
        const imRows = produceRows<JMNormalMessage>([...ims, im({ type: 'text', text: 'end' })], imMessageToData);
        expect(imRows[imRows.length - 1].data.message).toBe('end');
        // The arrow passes the message alone, leaving the mapper's optional second argument, the
        // doctor's sex, unset.
        const rRows = produceRows<RecordStoreMessage>([...records, stored('TEXT', 'end')], (m) => recordMessageToData(m));
        // Called directly, without produceRows around it, so this mapper must itself cope with
        // null, numbers and lists.
        for (const m of records) renewalMessageToData(m as RecordStoreMessage);
        expect(rRows[rRows.length - 1].data.message).toBe('end');
        // Rows without custom data pass undefined here, which the reader answers with the kind
        // "unknown".
        for (const row of [...imRows, ...rRows]) readCustomMessage(row.data.customData);
      }),
      { numRuns: 300 },
    );
  });

  it('custom readers over any JSON', () => {
    // messageType is written after the random map, so the chosen kind holds even if the map has
    // that key. This leads the reader into each known kind with missing or wrongly typed fields.
    fc.assert(
      fc.property(fc.oneof(json, fc.tuple(kinds, anyMap).map(([k, m]) => ({ ...m, messageType: k }))), (v) => {
        const view = readCustomMessage(v);
        expect(typeof view.kind).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});
