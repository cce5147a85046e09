/*
 * Serves the home tab, doctor search, consultation orders, patient check-in and expert teams of
 * the sandbox from data held in memory per tenant. Handlers fetch the tenant's hospital state,
 * filter or change it in place, and shape rows with helpers such as doctorRecord and orderDetail.
 * A consultation runs through several routes: adding stores the order, the payment route links a
 * pay order to it, and cancelling works only while no doctor has admitted it. The control at the
 * end edits the same state, so the requests that follow a test's call see its changes. Expert
 * teams are not stored but computed anew from the label id in each request.
 */
import { tenantOf, type Ctx, type Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { remindersOf } from './messages';
import { paymentDeadline } from './orderTimes';
import {
  CONTACTS,
  DEPARTMENTS,
  HOSPITALS,
  TITLES,
  articleContent,
  doctorRecord,
  orderDetail,
  seedHospital,
  type Article,
  type HospitalState,
} from '../data/hospital';
import { renewalState } from './renewal';
import { contactDO, contactsOf } from './contacts';

/**
 * Handlers add orders to the returned object and replace its lists, so they depend on getting the
 * same object back for the same tenant; the seed function only supplies the first value.
 */
function state(t: Tenant): HospitalState {
  return t.data('hospital', () => seedHospital());
}

/**
 * Builds the address from the request's Host header, so links lead back to whatever host and port
 * the client used. A repeated header arrives as an array, of which the first entry counts.
 */
function origin(ctx: Ctx): string {
  const host = ctx.headers.host;
  return `http://${Array.isArray(host) ? host[0] : (host ?? '127.0.0.1')}`;
}

/** Relative page addresses become addresses on the sandbox. */
function absolute(ctx: Ctx, url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  return url.startsWith('/') ? `${origin(ctx)}${url}` : url;
}

/**
 * Works on a copy: the stored article keeps its relative address, and each request gets the host
 * it asked through.
 */
function articleRow(ctx: Ctx, a: Article): Record<string, unknown> {
  return { ...a, url: absolute(ctx, a.url) };
}

/**
 * Pages count from 1, and a lower number reads as the first page. Page 10 at size 6 starts at
 * offset 54; a start past the end gives no records, while total still counts the whole list.
 */
function page<T>(list: T[], current: number, size: number) {
  const start = (Math.max(1, current) - 1) * size;
  return { records: list.slice(start, start + size), total: list.length, current, size };
}

/**
 * Text, missing values, zero and negatives all yield the fallback, so page sizes are always
 * positive: num('abc', 6) and num(0, 6) both give 6, num('20', 6) gives 20.
 */
function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Replaces in a single pass, so the "&" of an entity just inserted is not escaped a second time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The page a link article's address opens: the article itself, as a hospital's site would show it. */
function articlePage(a: Article): string {
  // Title and time are escaped as plain text, whereas articleContent goes in as HTML.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>body{font-family:sans-serif;padding:16px;color:#333;font-size:15px;line-height:1.6}h1{font-size:19px}.time{color:#888;font-size:13px}</style>
</head>
<body>
<h1 id="heading">${escapeHtml(a.title)}</h1>
<p class="time">${escapeHtml(a.addedTime)}</p>
${articleContent(a)}
</body>
</html>
`;
}

/**
 * Handlers registered with s.route return their result or call refuse. The lines after a refuse
 * use the value that was looked up without another check, so refuse must never return.
 */
export default function register(s: Sandbox): void {
  // the page of a link article (its address comes with the article list)
  s.app.get('/web/article.html', async (req, reply) => {
    const id = (req.query as Record<string, string | undefined>).id;
    const a = state(tenantOf(req)).articles.find((x) => x.contentId === id);
    // This is a page for a browser, registered directly on the app, so a missing article is an
    // HTML page with status 404 instead of a refuse.
    if (!a) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>文章不存在</p>');
    return reply.type('text/html; charset=utf-8').send(articlePage(a));
  });

  // --- home tab
  s.route('POST', '/ms-corvin-hospital/v1/patient-banner/list', (ctx) =>
    state(ctx.tenant).banners.map((b) => ({ ...b, url: absolute(ctx, b.url) })),
  );
  s.route('GET', '/ms-doctor/v2/doctors/push_doctor/:tenantId', (ctx) =>
    state(ctx.tenant)
      .doctors.filter((d) => d.recommended)
      .map(doctorRecord),
  );
  s.route('POST', '/ms-corvin-hospital/v1/content/list', (ctx) => {
    const current = num(ctx.body.current, 1);
    const size = num(ctx.body.size, 6);
    const end = String(ctx.body.addedTimeEnd ?? '9999');
    const start = String(ctx.body.addedTimeStart ?? '0000');
    // Times are compared as text, which is chronological for "yyyy-MM-dd HH:mm:ss". Both bounds
    // are inclusive, and the defaults '0000' and '9999' leave a side open.
    const list = state(ctx.tenant).articles.filter((a) => a.addedTime >= start && a.addedTime <= end);
    return page(list, current, size).records.map((a) => articleRow(ctx, a));
  });
  s.route('GET', '/ms-corvin-hospital/v1/content/:contentId', (ctx) => {
    const a = state(ctx.tenant).articles.find((x) => x.contentId === ctx.params.contentId);
    if (!a) refuse('文章不存在或已下架');
    return { ...articleRow(ctx, a), content: articleContent(a) };
  });
  s.route('POST', '/ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList', (ctx) => {
    const labels = state(ctx.tenant).labels.filter((l) => l.status === String(ctx.body.status ?? '1'));
    // The introduction is left out of the list; getStatusDiseaseLabel answers the label with it.
    return { records: labels.map(({ diseaseIntroduction: _d, ...l }) => l), total: labels.length, current: 1, size: 100 };
  });

  // --- reminders and doctors
  s.route('GET', '/ms-corvin-hospital/v1/message/:iuid', (ctx) => {
    const me = ctx.user();
    if (me.iuid !== ctx.params.iuid) refuse('无权查看该用户消息');
    return remindersOf(ctx.tenant, me.iuid);
  });
  s.route('GET', '/ms-pocket-hospital/v1/telext/order/teletext_orders/:orderId', (ctx) => {
    const me = ctx.user();
    // Matching the owner in the same lookup makes another account's order indistinguishable from
    // one that does not exist.
    const o = state(ctx.tenant).orders.find((x) => x.orderId === ctx.params.orderId && x.iuid === me.iuid);
    if (!o) refuse('订单不存在');
    return orderDetail(o);
  });
  s.route('GET', '/ms-dictionary/search/disease', (ctx) => {
    const text = String(ctx.query.params ?? '');
    const names = ['高血压', '高血脂', '糖尿病', '冠心病', '慢性胃炎', '支气管哮喘', '偏头痛', '湿疹', '甲状腺结节', '颈椎病'];
    const size = num(ctx.query.size, 50);
    // Every name includes the empty text, so an empty search is caught explicitly and finds
    // nothing. "高血" matches 高血压 and 高血脂; with size 1 only the first is returned.
    return { result: names.filter((n) => text !== '' && n.includes(text)).slice(0, size).map((n, i) => ({ diseaseId: `DS${i + 1}`, diseaseName: n })) };
  });
  s.route('POST', '/ms-doctor/v2/doctors/hospitals/query', (ctx) => {
    const b = ctx.body;
    // Each filter given narrows the list further, and absent or empty ones are skipped. The free
    // text needs to occur in just one of its four fields.
    let list = state(ctx.tenant).doctors;
    if (b.groupHospitalId) list = list.filter((d) => d.hospitalId === b.groupHospitalId);
    if (b.deptId) list = list.filter((d) => d.departmentId === b.deptId);
    if (b.titleCode) list = list.filter((d) => d.titleCode === b.titleCode);
    if (b.obscure) {
      const q = String(b.obscure);
      list = list.filter((d) => d.doctorName.includes(q) || d.departmentName.includes(q) || d.groupHospitalName.includes(q) || d.doctorSpecial.includes(q));
    }
    return page(list, num(b.page, 1), num(b.size, 20)).records.map(doctorRecord);
  });
  s.route('GET', '/ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid', (ctx) => {
    const d = state(ctx.tenant).doctors.find((x) => x.doctorId === ctx.query.doctorId);
    if (!d) refuse('医生不存在');
    // The collected doctors live in the renewal state as a set of doctor iuids per account.
    // Without an iuid in the query, or with an account that has no set, the doctor counts as not
    // collected.
    const collected = ctx.query.iuid ? renewalState(ctx.tenant).collects.get(String(ctx.query.iuid))?.has(d.iuid) === true : false;
    return { ...doctorRecord(d), isCollect: collected ? '1' : '0' };
  });
  s.route('GET', '/ms-doctor/v1/permission', (ctx) => {
    const d = state(ctx.tenant).doctors.find((x) => x.iuid === ctx.query.iuid);
    return d ? d.prescriptionUsedFlag : false;
  });
  s.route('GET', '/ms-doctor/v1/dictionarys/types/23', () => TITLES);
  s.route('GET', '/ms-doctor/v2/departments/hospitals/:tenantId', (ctx) => {
    const child = String(ctx.query.childHospitalId ?? '');
    // An empty childHospitalId selects the departments of all hospitals; the root node "0" is
    // added around them and is not a department of the data.
    const list = DEPARTMENTS.filter((d) => child === '' || d.hospitalId === child);
    return { node: { departmentId: '0', departmentName: '全部科室' }, children: list.map((node) => ({ node })) };
  });
  s.route('POST', '/ms-doctor/centre/application/hospital/pageHospital', () =>
    HOSPITALS.map((h) => ({ hospitalId: h.hospitalId, hospitalName: h.hospitalName, hospitalLevel: h.hospitalLevel })),
  );

  // --- consultation orders
  s.route('GET', '/ms-pocket-hospital/v1/pushConfig/detail/1', () => ({
    id: 1,
    defaultExplains: '1. 医生将在24小时内接诊，超时未接诊将全额退款。\n2. 问诊过程中请如实描述病情。',
  }));
  s.route('POST', '/ms-pocket-hospital/v1/telext/order/add', (ctx) => {
    const me = ctx.user();
    const b = ctx.body;
    // The id is turned into text before comparing, so a numeric doctorId in the body matches too.
    const doctor = state(ctx.tenant).doctors.find((d) => d.doctorId === String(b.doctorId ?? ''));
    if (!doctor) refuse('医生不存在');
    if (!b.helpContent) refuse('请填写病情描述');
    const orderId = ctx.tenant.nextId('O');
    const fee = Number(b.orderFee ?? 0);
    // New orders go to the front, so lists show the latest first. A fee of 20 starts as NOT_PAY, a
    // free order goes straight to WAITING_FOR_ADMISSION. Any orderType other than VIDEO_ORDER is
    // stored as TELETEXT_ORDER.
    state(ctx.tenant).orders.unshift({
      orderId,
      iuid: me.iuid,
      orderType: b.orderType === 'VIDEO_ORDER' ? 'VIDEO_ORDER' : 'TELETEXT_ORDER',
      orderStatus: fee > 0 ? 'NOT_PAY' : 'WAITING_FOR_ADMISSION',
      orderFee: fee,
      createTime: String(b.createTime ?? ''),
      expireTime: paymentDeadline(String(b.createTime ?? '')),
      startTime: '',
      endTime: '',
      appSend: 15,
      readNum: 0,
      contactId: String(b.contactId ?? ''),
      doctorId: doctor.doctorId,
      doctorJgId: doctor.iuid,
      hospitalId: doctor.hospitalId,
      helpTip: String(b.helpTip ?? ''),
      helpContent: String(b.helpContent),
      payOrderId: '',
      records: [],
    });
    return orderId;
  });
  s.route('POST', '/ms-pocket-hospital/v1/aliPay/unified_order', (ctx) => {
    ctx.user();
    const st = state(ctx.tenant);
    const o = st.orders.find((x) => x.orderId === String(ctx.body.trxOrderId ?? ''));
    if (!o) refuse('订单不存在');
    const payOrderId = ctx.tenant.nextId('PAY');
    // Asking again creates another pay order: the consultation points to the latest one, while
    // earlier ones stay in payOrders. The order's own status does not change here.
    o.payOrderId = payOrderId;
    st.payOrders.push({
      payOrderId,
      trxOrderId: o.orderId,
      orderTypeEnum: String(ctx.body.orderTypeEnum ?? ''),
      payFee: Number(ctx.body.payFee ?? 0),
      status: 'UNPAID',
      contactId: String(ctx.body.contactId ?? ''),
      doctorId: o.doctorId,
      hospitalId: o.hospitalId,
    });
    return payOrderId;
  });
  s.route('PUT', '/ms-pocket-hospital/v1/telext/order/order_id/:orderId', (ctx) => {
    ctx.user();
    const o = state(ctx.tenant).orders.find((x) => x.orderId === ctx.params.orderId);
    if (!o) refuse('订单不存在');
    o.readNum = Number(ctx.body.readNum ?? 0);
    return true;
  });
  s.route('PUT', '/ms-pocket-hospital/v1/telext/order/order_id/:orderId/cancel/patient', (ctx) => {
    const me = ctx.user();
    const o = state(ctx.tenant).orders.find((x) => x.orderId === ctx.params.orderId && x.iuid === me.iuid);
    if (!o) refuse('订单不存在');
    // Only these two states come before a doctor's admission. Everything else is refused,
    // including an order that is already CANCELED, so a second cancel fails.
    if (o.orderStatus !== 'WAITING_FOR_ADMISSION' && o.orderStatus !== 'NOT_PAY') refuse('医生已接诊，无法取消');
    o.orderStatus = 'CANCELED';
    return true;
  });
  s.route('GET', '/ms-hoc-inquiry/im_records/recordsAll/:orderId/:own/:doctor', (ctx) => {
    const o = state(ctx.tenant).orders.find((x) => x.orderId === ctx.params.orderId);
    // An unknown order gives an empty record list, not a refusal.
    return o ? o.records : [];
  });

  // --- patient check-in
  s.route('GET', '/ms-corvin-hospital/v1/patientCoverDoctor/patinet', (ctx) => {
    const me = ctx.user();
    const mine = [...contactsOf(ctx.tenant).values()].filter((c) => c.iuid === me.iuid);
    // The check-in route below uses the same key and the same empty starting list, so whichever
    // route runs first creates the list both share.
    const covered = (ctx.tenant.data('hospital.cover', () => [] as Array<{ doctorIuid: string; contactId: string; relationShipId?: string }>)).filter(
      (r) => r.doctorIuid === ctx.query.doctorIuid,
    );
    // Splits the account's own contacts into YES and NO. After repeated check-ins with one doctor
    // the contact is still listed once, with the relationShipId of the first record.
    const isCovered = (id: string) => covered.some((r) => r.contactId === id);
    return {
      listMap: {
        YES: mine
          .filter((c) => isCovered(c.contactId))
          .map((c) => ({ contactDO: contactDO(c), relationShipId: covered.find((r) => r.contactId === c.contactId)?.relationShipId })),
        NO: mine.filter((c) => !isCovered(c.contactId)).map((c) => ({ contactDO: contactDO(c) })),
      },
    };
  });
  s.route('POST', '/ms-corvin-hospital/v1/patientCoverDoctor', (ctx) => {
    ctx.user();
    const b = ctx.body;
    if (!b.doctorIuid || !b.patientContantId) refuse('报到信息不完整');
    const id = ctx.tenant.nextId('R');
    // The body names the contact patientContantId; it is stored as contactId in text form, because
    // the query above compares it strictly with the contacts' ids.
    ctx.tenant.data('hospital.cover', () => [] as Array<{ doctorIuid: string; contactId: string; relationShipId?: string }>).push({
      doctorIuid: String(b.doctorIuid),
      contactId: String(b.patientContantId),
      relationShipId: id,
    });
    return { id, ...b };
  });

  // --- expert teams
  s.route('GET', '/ms-corvin-hospital/v1/diseaseLabel/getStatusDiseaseLabel/:id', (ctx) => {
    const l = state(ctx.tenant).labels.find((x) => x.diseaseLabelId === ctx.params.id);
    if (!l) refuse('病种不存在');
    return l;
  });
  // Label "L1" yields teams "L1-E1" and "L1-E2" with 30 and 60 contracts. Other routes take these
  // ids apart at "-E", so the format must change in all of them together.
  const teams = (labelId: string) =>
    [1, 2].map((n) => ({
      expertTeamId: `${labelId}-E${n}`,
      expertTeamName: `${HOSPITALS[n - 1].hospitalName}专家团队${n}`,
      titleImageUrl: `team_${labelId}_${n}.png`,
      teamImageUrl: `team_head_${labelId}_${n}.png`,
      teamIntroduction: `<p>由${HOSPITALS[n - 1].hospitalName}多学科专家组成。</p>`,
      contractNum: 30 * n,
      memberNum: 4,
    }));
  // The index must lie within the tenant's doctors. The home control rewrites doctors' fields but
  // never shortens that list, so a position keeps its doctor.
  const teamDoctor = (ctx: Ctx, i: number) => {
    const d = state(ctx.tenant).doctors[i];
    return {
      doctorId: d.doctorId,
      iuid: d.iuid,
      doctorName: d.doctorName,
      titleName: d.titleName,
      hospitalName: d.groupHospitalName,
      departmentTypeName: d.departmentName,
      doctorSpecial: d.doctorSpecial,
      doctorSex: d.doctorSex,
      doctorProfile: d.doctorProfile,
      patientNum: 12 + i,
    };
  };
  // The list drops the head picture and introduction, which getExpertTeamByEid supplies for a
  // single team.
  s.route('POST', '/ms-corvin-hospital/v1/expertTeamHierarchy/getExpertTeamByCondition', (ctx) =>
    teams(String(ctx.body.diseaseLabelId ?? '')).map(({ teamImageUrl: _t, teamIntroduction: _i, ...t }) => t),
  );
  s.route('POST', '/ms-corvin-hospital/v1/patientMessage/getDoctorByPatientIdCard/:cardNo', (ctx) => {
    const c = CONTACTS.find((x) => x.cardNo === ctx.params.cardNo);
    // Among the seeded contacts only P1001 has a signed doctor; an unknown card and any other
    // contact get the same refusal.
    if (!c || c.contactId !== 'P1001') refuse('该患者尚未签约医生');
    return teamDoctor(ctx, 0);
  });
  s.route('GET', '/ms-corvin-hospital/v1/patientMessage/getPatientsByIuid/:iuid', (ctx) => ({
    expertTeamVOList: teams(String(ctx.query.diseaseLabelId ?? '')).slice(0, 1),
  }));
  s.route('GET', '/ms-corvin-hospital/v1/expertTeam/getExpertTeamByEid/:id', (ctx) => {
    const [label] = ctx.params.id.split('-E');
    // The teams are rebuilt from the label part and compared by full id, so "L1-E3" is refused
    // because only numbers 1 and 2 are generated.
    const t = teams(label).find((x) => x.expertTeamId === ctx.params.id);
    if (!t) refuse('专家团队不存在');
    return { expertTeamName: t.expertTeamName, teamImageUrl: t.teamImageUrl, teamIntroduction: t.teamIntroduction };
  });
  s.route('POST', '/ms-corvin-hospital/v1/expertTeam/getDoctorsByCondition', (ctx) => {
    // "L1-E2" gives n = 2 and so doctors 4 to 7; a missing or non-numeric team number falls back
    // to 1, doctors 0 to 3.
    const n = Number(String(ctx.body.expertTeamId ?? '').split('-E')[1] ?? 1) || 1;
    return [0, 1, 2, 3].map((i) => teamDoctor(ctx, (n - 1) * 4 + i));
  });

  /**
   * Trims the home tab's lists for a test: { banners?, labels?, doctors?, articles? } as counts (banners also as ids);
   * sets addresses and doctors' fields: { bannerUrls?, articleUrls?, doctorFields? }.
   */
  s.control('home', (t, body) => {
    const st = state(t);
    if (typeof body.banners === 'number') st.banners = st.banners.slice(0, body.banners);
    if (Array.isArray(body.banners)) st.banners = st.banners.filter((b) => (body.banners as unknown[]).includes(b.bannerId));
    if (typeof body.labels === 'number') st.labels = st.labels.slice(0, body.labels);
    if (typeof body.doctors === 'number') {
      // Lets the first so many recommended doctors keep their mark and clears the rest. Marks are
      // only ever removed, so a larger count later brings none back; the doctors stay in the list
      // and can still be searched.
      let left = body.doctors;
      for (const d of st.doctors) {
        d.recommended = d.recommended && left > 0;
        if (d.recommended) left -= 1;
      }
    }
    if (typeof body.articles === 'number') st.articles = st.articles.slice(0, body.articles);
    // addresses as the back end might send them, hostile ones included: { bannerId: url }, { contentId: url }
    const urls = (v: unknown): Record<string, string> => (v && typeof v === 'object' ? (v as Record<string, string>) : {});
    const bannerUrls = urls(body.bannerUrls);
    const articleUrls = urls(body.articleUrls);
    // Runs after the trimming, so an address for a banner already cut has no effect. Object.hasOwn
    // keeps an id from matching a property every object inherits.
    st.banners = st.banners.map((b) => (Object.hasOwn(bannerUrls, b.bannerId) ? { ...b, url: bannerUrls[b.bannerId] } : b));
    // The article also becomes a LINK, whatever type it had before.
    st.articles = st.articles.map((a) => (Object.hasOwn(articleUrls, a.contentId) ? { ...a, contentType: 'LINK' as const, url: articleUrls[a.contentId] } : a));
    // fields of doctors as the back end might send them (very long texts, say): { doctorId: { field: value } }
    const doctorFields = (body.doctorFields && typeof body.doctorFields === 'object' ? body.doctorFields : {}) as Record<string, Record<string, unknown>>;
    // The given fields lie over the stored ones and the rest stay as they are.
    st.doctors = st.doctors.map((d) => (Object.hasOwn(doctorFields, d.doctorId) ? { ...d, ...doctorFields[d.doctorId] } : d));
    return { banners: st.banners.length, labels: st.labels.length, articles: st.articles.length };
  });
}
