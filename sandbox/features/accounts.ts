import type { Sandbox } from '../server';
import { onNewTenant, type Account } from '../core/tenant';
import { refuse } from '../core/envelope';

/** Seeded patients; their password is the same for the sandbox. */
export const SEEDED_PASSWORD = 'abc123456';
export const SEEDED_ACCOUNTS = [
  { iuid: 'u10001', phone: '13800138000', nickName: '李明', sex: '18-2', headSculpture: '' },
  { iuid: 'u10002', phone: '13900139000', nickName: '王芳', sex: '18-1', headSculpture: '' },
];

onNewTenant((t) => {
  for (const a of SEEDED_ACCOUNTS) t.addAccount({ ...a, password: SEEDED_PASSWORD, hospitalId: '1001' });
});

/** The profile map of the user-info service. */
export function profileOf(a: Account): Record<string, unknown> {
  return {
    iuid: a.iuid,
    userId: a.iuid,
    userName: a.phone,
    phone: a.phone,
    nickName: a.nickName,
    headSculpture: a.headSculpture,
    sex: a.sex,
    hospitalId: a.hospitalId,
  };
}

export default function register(s: Sandbox): void {
  s.route('GET', '/ms-pocket-hospital/v1/app_user/user_info/:iuid', (ctx) => {
    const me = ctx.user();
    if (ctx.params.iuid !== me.iuid) refuse('无权查看该用户信息');
    return profileOf(me);
  });

  /** Signs a seeded patient in without the screens: { phone } -> { token, iuid }. */
  s.control('login', (t, body) => {
    const a = t.accountByPhone(String(body.phone ?? SEEDED_ACCOUNTS[0].phone));
    if (!a) throw new Error('no such account');
    return { token: t.issueToken(a.iuid), iuid: a.iuid };
  });
}
