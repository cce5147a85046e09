import type { Sandbox } from '../server';
import type { Tenant } from '../core/tenant';
import { PATIENT_LIMIT, contactsOf, type ContactRecord } from './contacts';

/** The SMS codes kept by the confirmation-code route, by phone. */
function codesOf(t: Tenant): Map<string, string> {
  return t.data('contactCodes', () => new Map<string, string>());
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** Valid identity numbers (with their check characters) for seeded family members. */
const FAMILY: ReadonlyArray<Pick<ContactRecord, 'name' | 'cardNo' | 'birthday' | 'gender' | 'phone'>> = [
  { name: '李建国', cardNo: '110105195803150034', birthday: '1958-03-15', gender: '男', phone: '13700137011' },
  { name: '陈素芬', cardNo: '110105196107220046', birthday: '1961-07-22', gender: '女', phone: '13700137012' },
  { name: '李晓峰', cardNo: '110105199001010010', birthday: '1990-01-01', gender: '男', phone: '13700137013' },
  { name: '李晓雯', cardNo: '110105199001010029', birthday: '1990-01-01', gender: '女', phone: '13700137014' },
  { name: '李浩然', cardNo: '440306199211030021', birthday: '1992-11-03', gender: '女', phone: '13700137015' },
];

export default function register(s: Sandbox): void {
  /** { contactId, phone? } -> the last SMS code sent to the patient's phone (or to `phone`), or null. */
  s.control('patientCode', (t, body) => {
    const c = contactsOf(t).get(text(body.contactId));
    const phone = text(body.phone) || c?.phone || '';
    return codesOf(t).get(phone) ?? null;
  });

  /** { iuid? } -> the account's patient records. */
  s.control('patients', (t, body) => {
    const iuid = text(body.iuid) || 'u10001';
    return [...contactsOf(t).values()].filter((c) => c.iuid === iuid);
  });

  /** { contactId, fields } -> changes a patient record's fields (very long names, say); returns the record. */
  s.control('editPatient', (t, body) => {
    const c = contactsOf(t).get(text(body.contactId));
    if (!c) throw new Error(`no patient ${text(body.contactId)}`);
    Object.assign(c, body.fields && typeof body.fields === 'object' ? body.fields : {});
    return c;
  });

  /** { iuid?, count } -> adds family members until the account holds `count` records; returns their ids. */
  s.control('fillPatients', (t, body) => {
    const iuid = text(body.iuid) || 'u10001';
    const count = Math.min(Number(body.count ?? PATIENT_LIMIT), PATIENT_LIMIT);
    const all = contactsOf(t);
    const mine = () => [...all.values()].filter((c) => c.iuid === iuid);
    for (const f of FAMILY) {
      if (mine().length >= count) break;
      if (mine().some((c) => c.cardNo === f.cardNo)) continue;
      const contactId = t.nextId('C');
      all.set(contactId, { ...f, contactId, iuid, cardType: 'IDENTITY_CARD', isDefault: false, nationality: '汉族', isCertificated: false, hospitalId: '1001', createTime: '2026-12-01 10:00:00' });
    }
    return mine().map((c) => c.contactId);
  });
}
