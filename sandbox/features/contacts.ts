/*
 * Keeps the patient records of a tenant's accounts in a map and serves the routes that list, add,
 * change, delete and confirm them, plus a nationality list and a service phone. Both saving routes
 * end in write, which checks the fields before it touches the map; adding tests the account's
 * limit first, updating tests who owns the record. Confirmation needs two calls in order: one
 * stores a code under a phone, the next uses it up and marks the record. Records and codes are
 * both held in the tenant's data.
 */
import type { Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { CONTACTS } from '../data/hospital';
import { wireNow } from '../core/wireTime';

/** A patient record as the back end keeps it. */
export interface ContactRecord {
  contactId: string;
  iuid: string;
  name: string;
  phone: string;
  cardNo: string;
  cardType: string;
  birthday: string;
  gender: string;
  /**
   * At most one record per account has this set after a save; deleting the default patient leaves
   * the account with none.
   */
  isDefault: boolean;
  nationality: string;
  /**
   * Set by the SMS confirmation, and lost again when an update changes the name or the card
   * number.
   */
  isCertificated: boolean;
  hospitalId: string;
  createTime: string;
}

/**
 * The values write accepts as cardTypeEnum; anything else is refused.
 */
const CARD_TYPES = ['IDENTITY_CARD', 'MO_HK_NUMBER', 'TW_NUMBER', 'PASSPORT_NUMBER', 'MO_HK_PASS', 'TW_PASS'];

export const NATIONS = ['汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族'];

export const SERVICE_PHONE = '400-820-1234';

/** Per patient what the shared hospital data does not say. */
const EXTRA: Record<string, Pick<ContactRecord, 'cardType' | 'isDefault' | 'nationality' | 'isCertificated'>> = {
  P1001: { cardType: 'IDENTITY_CARD', isDefault: true, nationality: '汉族', isCertificated: true },
  P1002: { cardType: 'IDENTITY_CARD', isDefault: false, nationality: '汉族', isCertificated: false },
  P2001: { cardType: 'IDENTITY_CARD', isDefault: true, nationality: '汉族', isCertificated: true },
};

function seed(t: Tenant): Map<string, ContactRecord> {
  const m = new Map<string, ContactRecord>();
  for (const c of CONTACTS) {
    // A patient without an entry in EXTRA starts as an unconfirmed, non-default holder of an
    // identity card.
    const extra = EXTRA[c.contactId] ?? { cardType: 'IDENTITY_CARD', isDefault: false, nationality: '汉族', isCertificated: false };
    m.set(c.contactId, { ...c, ...extra, hospitalId: '1001', createTime: '2026-11-02 09:30:00' });
  }
  // a patient with another kind of document
  const contactId = t.nextId('C');
  // The id comes from the tenant's own counter, so this patient's id should be looked up in a list
  // and not written into a test.
  m.set(contactId, { contactId, iuid: 'u10001', name: '张秀兰', phone: '13700137002', cardNo: 'E12345678', cardType: 'PASSPORT_NUMBER', birthday: '1960-10-21', gender: '女', isDefault: false, nationality: '满族', isCertificated: false, hospitalId: '1001', createTime: '2026-11-20 16:05:00' });
  return m;
}

/** The patient records of every account of the tenant, by `contactId`. */
export function contactsOf(t: Tenant): Map<string, ContactRecord> {
  // Callers change the returned map and its records in place, and those changes are what later
  // requests see.
  return t.data('contacts', seed);
}

/** An account holds at most this many patient records. */
export const PATIENT_LIMIT = 5;
/**
 * The number is written out in the text, so it has to be changed together with PATIENT_LIMIT.
 */
export const PATIENT_LIMIT_TEXT = '每个账号最多添加5个就诊人';

/** Refuses a new record for an account that already holds the most it may. */
export function refuseBeyondLimit(t: Tenant, iuid: string): void {
  // With four records held a fifth may be added; with five, 5 >= 5 refuses. Updates skip this
  // check, so a full account can still edit its patients.
  const held = [...contactsOf(t).values()].filter((c) => c.iuid === iuid).length;
  if (held >= PATIENT_LIMIT) refuse(PATIENT_LIMIT_TEXT);
}

/** The `contactDO` map the app reads. */
export function contactDO(c: ContactRecord): Record<string, unknown> {
  // The owner and the hospital are taken out by destructuring; a field added to ContactRecord
  // later reaches the app unless it is named here too.
  const { iuid: _iuid, hospitalId: _h, ...rest } = c;
  return rest;
}

/** SMS codes sent for patient confirmation, by phone (tests read them through the control API). */
function codesOf(t: Tenant): Map<string, string> {
  return t.data('contactCodes', () => new Map<string, string>());
}

/**
 * Turns any body or query value into a string: missing and null become '', while 0 becomes '0' and
 * false becomes 'false'.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Validates the body and stores the record, as a new one or in place of existing. Since refuse
 * does not return, a rejected body leaves the map and the other default flags as they were.
 * Callers check ownership of existing beforehand. An update replaces the whole record, so an
 * optional field left out of the body becomes '' instead of keeping its old value.
 */
function write(t: Tenant, iuid: string, body: Record<string, unknown>, existing?: ContactRecord): ContactRecord {
  const name = text(body.name).trim();
  if (!name) refuse('请输入就诊人姓名');
  if (!/^1\d{10}$/.test(text(body.phone))) refuse('请输入正确的手机号');
  const cardType = text(body.cardTypeEnum);
  if (!CARD_TYPES.includes(cardType)) refuse('证件类型有误');
  const cardNo = text(body.cardNo);
  if (!cardNo || cardNo.length > 20) refuse('请输入正确的证件号码');
  const all = contactsOf(t);
  // The id and creation time carry over from existing, and a new id is drawn only when there is
  // none. Confirmation survives only if both card number and trimmed name are unchanged: renaming
  // 李华 to 李华华 drops it.
  const record: ContactRecord = {
    contactId: existing?.contactId ?? t.nextId('C'),
    iuid,
    name,
    phone: text(body.phone),
    cardNo,
    cardType,
    birthday: text(body.birthday),
    gender: text(body.gender),
    isDefault: body.isDefault === true,
    nationality: text(body.nationality),
    isCertificated: existing?.isCertificated === true && existing.cardNo === cardNo && existing.name === name,
    hospitalId: text(body.hospitalId),
    createTime: existing?.createTime ?? wireNow(),
  };
  // The account's old default is cleared before the new record goes in; the other way round, this
  // loop would clear the new record's flag as well.
  if (record.isDefault) for (const c of all.values()) if (c.iuid === iuid) c.isDefault = false;
  all.set(record.contactId, record);
  return record;
}

export default function register(s: Sandbox): void {
  s.route('GET', '/ms-pocket-hospital/v1/contact/getContacts/iuid/:iuid', (ctx) => {
    const me = ctx.user();
    if (ctx.params.iuid !== me.iuid) refuse('无权查看该用户的就诊人');
    return [...contactsOf(ctx.tenant).values()].filter((c) => c.iuid === me.iuid).map((c) => ({ contactId: c.contactId, iuid: c.iuid, contactDO: contactDO(c) }));
  });

  s.route('POST', '/ms-pocket-hospital/v1/contact', (ctx) => {
    const me = ctx.user();
    // Runs before write, so a full account is told about the limit even when its body is also
    // invalid.
    refuseBeyondLimit(ctx.tenant, me.iuid);
    return contactDO(write(ctx.tenant, me.iuid, ctx.body));
  });

  s.route('POST', '/ms-pocket-hospital/v1/contact/addorupdate', (ctx) => {
    const me = ctx.user();
    const dto = ctx.body.contactAddOrUpdateDTO;
    if (!dto || typeof dto !== 'object') refuse('参数有误');
    const body = dto as Record<string, unknown>;
    const existing = contactsOf(ctx.tenant).get(text(body.contactId));
    // A record of another account gets the same answer as one that does not exist, so the reply
    // does not reveal that the id is in use.
    if (!existing || existing.iuid !== me.iuid) refuse('就诊人不存在');
    return contactDO(write(ctx.tenant, me.iuid, body, existing));
  });

  s.route('POST', '/ms-pocket-hospital/v1/contact/del/:contactId', (ctx) => {
    const me = ctx.user();
    const all = contactsOf(ctx.tenant);
    const c = all.get(ctx.params.contactId);
    if (!c || c.iuid !== me.iuid) refuse('就诊人不存在');
    all.delete(c.contactId);
    return true;
  });

  s.route('GET', '/ms-doctor/v1/dictionary/nationality', (ctx) => {
    // The result is not needed; the call makes the route require a signed-in user, unlike the SMS
    // routes below, which are sent without a token.
    ctx.user();
    const q = text(ctx.query.nation);
    // An empty search keeps the whole list, otherwise a name matches when it contains the text
    // anywhere.
    return NATIONS.filter((n) => !q || n.includes(q)).map((n, i) => ({ dictDataId: `56-${i + 1}`, dictDataName: n, dictDataValue: String(i + 1) }));
  });

  s.route('GET', '/ms-doctor/v1/dictionarys/95-1', (ctx) => {
    ctx.user();
    return { dictCode: '95-1', dictTypeName: '客服电话', dictTypeValue: SERVICE_PHONE };
  });

  // patient confirmation by SMS code: the app sends these without a token
  s.route('GET', '/ms-pocket-hospital/v1/contact/contac/forgetPassword', (ctx) => {
    const phone = text(ctx.query.phone);
    if (!/^1\d{10}$/.test(phone)) refuse('请输入正确的手机号');
    // The random part runs from 0 to 899999, giving 100000 to 999999: six digits with no leading
    // zero to lose.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    // A second request for the same phone overwrites the first code, which then stops working.
    codesOf(ctx.tenant).set(phone, code);
    return null;
  });

  s.route('GET', '/ms-pocket-hospital/v1/contact/contac/auth/contact', (ctx) => {
    const c = contactsOf(ctx.tenant).get(text(ctx.query.contactId));
    if (!c) refuse('就诊人不存在');
    const codes = codesOf(ctx.tenant);
    const phone = [...codes.entries()].find(([, code]) => code === text(ctx.query.code))?.[0];
    if (!phone) refuse('验证码错误');
    c.isCertificated = true;
    // Removing the entry makes a code usable once; the confirmed record itself was changed in
    // place and needs no storing back.
    codes.delete(phone);
    return true;
  });

  /** { phone } -> the last SMS code sent for patient confirmation. */
  s.control('contactCode', (t, body) => codesOf(t).get(text(body.phone)) ?? null);
}
