import { randomInt } from 'node:crypto';
import type { Ctx, Sandbox } from '../server';
import { checkPassword, hashPassword, onNewTenant, type Account, type Tenant } from '../core/tenant';
import { refuse } from '../core/envelope';

/** Seeded patients; their password is the same for the sandbox. */
export const SEEDED_PASSWORD = 'abc123456';
export const SEEDED_ACCOUNTS = [
  { iuid: 'u10001', phone: '13800138000', nickName: '李明', sex: '18-2', headSculpture: '' },
  { iuid: 'u10002', phone: '13900139000', nickName: '王芳', sex: '18-1', headSculpture: '' },
];

/** How long an SMS code is valid, the pause before the next one, and the daily maximum per phone. */
export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_DAILY_MAX = 10;
/** How long a phone verified by its code may set its first or a new password. */
export const VERIFIED_TTL_MS = 10 * 60_000;

onNewTenant((t) => {
  for (const a of SEEDED_ACCOUNTS) t.addAccount({ ...a, password: SEEDED_PASSWORD, hospitalId: '1001' });
});

/** The profile map of the user-info service. A new account has no nickname until it sets one. */
export function profileOf(a: Account): Record<string, unknown> {
  const p: Record<string, unknown> = {
    iuid: a.iuid,
    userId: a.iuid,
    userName: a.phone,
    phone: a.phone,
    headSculpture: a.headSculpture,
    sex: a.sex,
    hospitalId: a.hospitalId,
  };
  if (a.nickName) p.nickName = a.nickName;
  return p;
}

interface SmsCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

interface SmsState {
  /** The one valid code of each phone (a new code replaces the old one). */
  codes: Map<string, SmsCode>;
  /** Send times of each phone within the last day. */
  sent: Map<string, number[]>;
  /** Phones whose code was verified, until when they may set a password. */
  verified: Map<string, number>;
}

const smsOf = (t: Tenant): SmsState =>
  t.data<SmsState>('sms', () => ({ codes: new Map(), sent: new Map(), verified: new Map() }));

const PHONE = /^1\d{10}$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Six characters or more (at most 32) of at least two kinds: capitals, small letters, digits, others. */
export function passwordAcceptable(p: string): boolean {
  if (p.length < 6 || p.length > 32 || /\s/.test(p[0] ?? '')) return false;
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((r) => r.test(p)).length;
  return kinds >= 2;
}

/** Issues a code to the phone, keeping the pause between codes and the daily maximum. */
function sendCode(t: Tenant, phone: string): SmsCode {
  if (!PHONE.test(phone)) refuse('手机号格式不正确');
  const sms = smsOf(t);
  const now = Date.now();
  const last = sms.codes.get(phone);
  if (last && now - last.sentAt < SMS_RESEND_MS) refuse('验证码发送过于频繁，请稍后再试');
  const sent = (sms.sent.get(phone) ?? []).filter((at) => now - at < 24 * 3600_000);
  if (sent.length >= SMS_DAILY_MAX) refuse('今日验证码发送次数已达上限');
  const code: SmsCode = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, expiresAt: now + SMS_TTL_MS };
  sms.codes.set(phone, code);
  sms.sent.set(phone, [...sent, now]);
  return code;
}

/** Checks the phone's code; refuses a missing, expired or wrong one. */
function checkCode(t: Tenant, phone: string, code: string): void {
  const sms = smsOf(t);
  const c = sms.codes.get(phone);
  if (!c) refuse('请先获取验证码');
  if (Date.now() > c.expiresAt) {
    sms.codes.delete(phone);
    refuse('验证码已过期，请重新获取');
  }
  if (c.code !== code) refuse('验证码错误');
}

function isVerified(t: Tenant, phone: string): boolean {
  const until = smsOf(t).verified.get(phone);
  return until !== undefined && Date.now() <= until;
}

/** After a password was set the code and the verification are spent. */
function spend(t: Tenant, phone: string): void {
  const sms = smsOf(t);
  sms.codes.delete(phone);
  sms.verified.delete(phone);
}

function signIn(t: Tenant, a: Account): Record<string, unknown> {
  return { access_token: t.issueToken(a.iuid), token_type: 'bearer', expires_in: 7 * 24 * 3600, iuid: a.iuid };
}

/** The opaque id the SMS sign-in hands out for reading the profile. */
function duidOf(a: Account): string {
  return `d${a.iuid}`;
}

function ownProfile(ctx: Ctx, id: string, matchesUser: (a: Account) => boolean): Record<string, unknown> {
  const me = ctx.user();
  if (!matchesUser(me) || !id) refuse('无权查看该用户信息');
  return profileOf(me);
}

export default function register(s: Sandbox): void {
  s.route('POST', '/ms-pocket-hospital/v1/app_user/check/login', (ctx) => {
    const account = text(ctx.body.account);
    const password = text(ctx.body.password);
    if (!account || !password) refuse('请输入账号和密码');
    const a = ctx.tenant.accountByPhone(account);
    if (!a) refuse('该账号未注册');
    if (!checkPassword(password, a.passwordHash)) refuse('账号或密码错误');
    return signIn(ctx.tenant, a);
  });

  s.route('GET', '/ms-pocket-hospital/v1/common/token', (ctx) => {
    const phone = text(ctx.query.phone);
    const code = text(ctx.query.password);
    if (!phone) refuse('请输入手机号');
    if (!code) refuse('请输入验证码');
    checkCode(ctx.tenant, phone, code);
    const a = ctx.tenant.accountByPhone(phone);
    if (!a) refuse('该手机号未注册，请先注册');
    smsOf(ctx.tenant).codes.delete(phone);
    return { access_token: ctx.tenant.issueToken(a.iuid), duid: duidOf(a) };
  });

  s.route('GET', '/ms-pocket-hospital/v1/common/phone/no_ticket_sms', (ctx) => {
    sendCode(ctx.tenant, text(ctx.query.phone));
    return true;
  });

  s.route('POST', '/ms-pocket-hospital/v1/app_user/check/save', (ctx) => {
    const account = text(ctx.body.account);
    if (!account) refuse('请输入手机号');
    return ctx.tenant.accountByPhone(account) !== undefined;
  });

  s.route('POST', '/ms-pocket-hospital/v1/common/phone/validate/phone/:phone/number/:code', (ctx) => {
    const { phone, code } = ctx.params;
    checkCode(ctx.tenant, phone, code);
    smsOf(ctx.tenant).verified.set(phone, Date.now() + VERIFIED_TTL_MS);
    return true;
  });

  s.route('POST', '/ms-pocket-hospital/v1/app_user/save', (ctx) => {
    const account = text(ctx.body.account);
    const password = text(ctx.body.password);
    if (!PHONE.test(account)) refuse('手机号格式不正确');
    if (ctx.tenant.accountByPhone(account)) refuse('该手机号已注册');
    if (!isVerified(ctx.tenant, account)) refuse('请先完成手机号验证');
    if (!passwordAcceptable(password)) refuse('密码须为6-32位，且至少包含两种字符');
    const iuid = ctx.tenant.nextId('u');
    ctx.tenant.addAccount({ iuid, phone: account, password, nickName: '', sex: '', headSculpture: '', hospitalId: text(ctx.body.tentantId) || '1001' });
    spend(ctx.tenant, account);
    return iuid;
  });

  s.route('POST', '/ms-pocket-hospital/v1/app_user/app/update_pwd', (ctx) => {
    const account = text(ctx.body.account);
    const password = text(ctx.body.password);
    const a = ctx.tenant.accountByPhone(account);
    if (!a) refuse('该账号未注册');
    // a verified phone (forgotten password) or the signed-in owner (account settings)
    const owner = ctx.maybeUser();
    if (!isVerified(ctx.tenant, account) && owner?.iuid !== a.iuid) refuse('请先完成手机号验证');
    if (!passwordAcceptable(password)) refuse('密码须为6-32位，且至少包含两种字符');
    a.passwordHash = hashPassword(password);
    spend(ctx.tenant, account);
    return true;
  });

  s.route('GET', '/ms-pocket-hospital/v1/app_user/user_info/:iuid', (ctx) =>
    ownProfile(ctx, ctx.params.iuid, (me) => me.iuid === ctx.params.iuid),
  );

  s.route('GET', '/ms-pocket-hospital/v1/app_user/user_info/phone/:duid', (ctx) =>
    ownProfile(ctx, ctx.params.duid, (me) => duidOf(me) === ctx.params.duid),
  );

  s.route('POST', '/ms-pocket-hospital/v1/app_user/user_base/update', (ctx) => {
    const me = ctx.user();
    if (text(ctx.body.iuid) !== me.iuid) refuse('无权修改该用户信息');
    if (ctx.body.nickName !== undefined) {
      const nick = text(ctx.body.nickName).trim();
      if (!nick) refuse('昵称不能为空');
      if (nick.length > 20) refuse('昵称不能超过20个字符');
      me.nickName = nick;
    }
    if (ctx.body.headSculpture !== undefined) me.headSculpture = text(ctx.body.headSculpture);
    return true;
  });

  /** Signs a seeded patient in without the screens: { phone } -> { token, iuid }. */
  s.control('login', (t, body) => {
    const a = t.accountByPhone(String(body.phone ?? SEEDED_ACCOUNTS[0].phone));
    if (!a) throw new Error('no such account');
    return { token: t.issueToken(a.iuid), iuid: a.iuid };
  });

  /** The phone's valid SMS code as the patient would read it: { phone } -> { code, expiresAt } or null. */
  s.control('smsCode', (t, body) => {
    const c = smsOf(t).codes.get(String(body.phone ?? ''));
    return c ? { code: c.code, expiresAt: c.expiresAt, sentAt: c.sentAt } : null;
  });

  /** Whether a phone has an account and, if so, its profile: { phone } -> profile or null. */
  s.control('account', (t, body) => {
    const a = t.accountByPhone(String(body.phone ?? ''));
    return a ? profileOf(a) : null;
  });
}
