/**
 * The registration service: the hospitals that take appointments, the patient sync and the
 * addresses of its web pages (served from sandbox/web/registration/).
 */
import type { Ctx, Sandbox } from '../server';
import { refuse } from '../core/envelope';
import { HOSPITALS } from '../data/hospital';

/**
 * ADDRESSES and TYPES are matched to HOSPITALS by position. A hospital added or moved there needs
 * the same change in both lists, or it gets another one's address or undefined.
 */
const ADDRESSES = ['滨江市江南大道1号', '滨江市中山北路88号', '滨江市解放路256号', '滨江市文一西路18号'];
const TYPES = ['综合医院', '中医医院', '妇幼保健院', '综合医院'];

function origin(ctx: Ctx): string {
  const host = ctx.headers.host;
  return `http://${Array.isArray(host) ? host[0] : (host ?? '127.0.0.1')}`;
}

/** The registration hospitals; the last one (a community clinic) has no code yet. */
export function registrationHospitals(base: string): Array<Record<string, unknown>> {
  const list: Array<Record<string, unknown>> = HOSPITALS.map((h, i) => ({
    hospitalId: h.hospitalId,
    hospitalCode: `JG${h.hospitalId}`,
    hospitalName: h.hospitalName,
    hospitalLevelName: h.hospitalLevel,
    hospitalTypeName: TYPES[i],
    address: ADDRESSES[i],
    hospitalPiture: `${base}/ms-hoc-material/v4/fileService/download?fileName=registration_${h.hospitalId}.jpg`,
  }));
  list.push({
    hospitalId: 'C01',
    hospitalName: '滨江市江南社区卫生服务中心',
    hospitalLevelName: '一级',
    hospitalTypeName: '社区医院',
    address: '滨江市江南街道社区路5号',
    hospitalPiture: `${base}/ms-hoc-material/v4/fileService/download?fileName=registration_C01.jpg`,
  });
  return list;
}

interface SyncedPatient {
  iuid: string;
  userName: string;
}

export default function register(s: Sandbox): void {
  s.route('GET', '/ms-online-registration/v1/appointmentRegister/dravix/hospitals', (ctx) => {
    ctx.user();
    return registrationHospitals(origin(ctx));
  });
  s.route('POST', '/ms-online-registration/v1/appointmentRegister/syschPatient', (ctx) => {
    const me = ctx.user();
    const iuid = String(ctx.query.iuid ?? '');
    // Checked before the list is read, so a refused sync stores nothing.
    if (iuid !== me.iuid) refuse('用户信息不匹配');
    const synced = ctx.tenant.data('registration.patients', () => [] as SyncedPatient[]);
    // A repeated sync still answers true but adds no second entry. The first userName stays, even
    // when a later call sends another one.
    if (!synced.some((p) => p.iuid === iuid)) synced.push({ iuid, userName: String(ctx.query.userName ?? '') });
    return true;
  });
  s.route('GET', '/ms-online-registration/v1/appointmentRegister/userBoolean', (ctx) => {
    ctx.user();
    const userName = String(ctx.query.userName ?? '');
    if (userName === '') refuse('未获取到挂号用户信息');
    // Encoding keeps a name with Chinese characters or "&" together as one query value.
    return `${origin(ctx)}/web/registration/index.html?userName=${encodeURIComponent(userName)}`;
  });
  s.route('POST', '/ms-online-registration/v1/appointmentRegister/getRegisterRecord', (ctx) => {
    ctx.user();
    const userName = String(ctx.query.userName ?? '');
    if (userName === '') refuse('未获取到挂号用户信息');
    // A request without a page yields an address that ends in "page=", not an error.
    return `${origin(ctx)}/web/registration/records.html?userName=${encodeURIComponent(userName)}&page=${encodeURIComponent(String(ctx.query.page ?? ''))}`;
  });
  /** Test control: the patients synced to the registration service. */
  s.control('registrationPatients', (t) => t.data('registration.patients', () => [] as SyncedPatient[]));
}
