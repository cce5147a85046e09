/**
 * The sandbox's hospital: hospitals, departments, titles, doctors, disease labels, banners,
 * articles and the consultation orders of the seeded patient u10001. Plain data: every feature
 * of the sandbox may import it; per-tenant copies are made with `seedHospital()`.
 */

export interface Hospital {
  hospitalId: string;
  hospitalName: string;
  hospitalLevel: string;
}

/**
 * The order matters: doctors are dealt out by index modulo a literal 4. A fifth hospital would get
 * its eight departments but no doctors until that number changes too.
 */
export const HOSPITALS: Hospital[] = [
  { hospitalId: 'H01', hospitalName: '滨江市第一人民医院', hospitalLevel: '三级甲等' },
  { hospitalId: 'H02', hospitalName: '滨江市中医院', hospitalLevel: '三级甲等' },
  { hospitalId: 'H03', hospitalName: '滨江市妇幼保健院', hospitalLevel: '三级乙等' },
  { hospitalId: 'H04', hospitalName: '滨江市第二人民医院', hospitalLevel: '二级甲等' },
];

export interface Department {
  departmentId: string;
  departmentName: string;
  /** The department kind (its dictionary code). */
  departmentType: string;
  parentId: string;
  hospitalId: string;
}

/**
 * The position links three things: index i gives the department id suffix D(i + 1), the name, and
 * the matching entry of `SPECIALS`. Keep both lists equally long and in the same order, or doctors
 * get another department's speciality.
 */
const DEPARTMENT_NAMES = ['心血管内科', '呼吸内科', '消化内科', '内分泌科', '神经内科', '儿科', '妇产科', '皮肤科'];

/** Eight departments in each hospital, ids "<hospital>-D<n>". */
export const DEPARTMENTS: Department[] = HOSPITALS.flatMap((h) =>
  DEPARTMENT_NAMES.map((name, i) => ({
    departmentId: `${h.hospitalId}-D${i + 1}`,
    departmentName: name,
    departmentType: `dept-${i + 1}`,
    parentId: '0',
    hospitalId: h.hospitalId,
  })),
);

export const TITLES = [
  { dictId: 'T1', dictDataName: '主任医师' },
  { dictId: 'T2', dictDataName: '副主任医师' },
  { dictId: 'T3', dictDataName: '主治医师' },
  { dictId: 'T4', dictDataName: '住院医师' },
];

export interface Doctor {
  doctorId: string;
  iuid: string;
  doctorName: string;
  /**
   * '18-1' is female and '18-2' male, as `orderDetail` translates them.
   */
  doctorSex: '18-1' | '18-2';
  doctorProfile: string;
  titleCode: string;
  titleName: string;
  titleValue: string;
  departmentId: string;
  departmentName: string;
  hospitalId: string;
  groupHospitalName: string;
  groupHospitalLevel: string;
  /**
   * Seeded values start at 120 and stay below 1020.
   */
  qustionVolume: number;
  applauseRate: number;
  doctorSpecial: string;
  doctorResume: string;
  isOnLine: boolean;
  teletextUsedFlag: boolean;
  teletextFee: number;
  inquiryUsedFlag: boolean;
  inquiryFee: number;
  prescriptionUsedFlag: boolean;
  /** Shown among the home tab's recommended doctors. */
  recommended: boolean;
}

const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林'];
const GIVEN = ['伟', '静', '敏', '磊', '洋', '艳', '勇', '娟', '军', '霞', '杰', '丽', '涛', '婷', '斌', '芳'];
const SPECIALS = [
  '高血压、冠心病、心律失常的诊治',
  '慢性咳嗽、哮喘、慢阻肺的规范治疗',
  '胃炎、胃溃疡、肠易激综合征',
  '糖尿病、甲状腺疾病的综合管理',
  '头痛、眩晕、失眠及脑血管病',
  '儿童呼吸道感染、生长发育评估',
  '孕期保健、妇科炎症及月经不调',
  '湿疹、痤疮、荨麻疹等常见皮肤病',
];

function pick<T>(list: readonly T[], i: number): T {
  // The index wraps around, so it may exceed the length: with 16 entries, index 24 gives entry 8.
  // It must be a non-negative integer and the list non-empty, otherwise the result is undefined
  // despite the type.
  return list[i % list.length];
}

/** 64 doctors, ids "20001".."20064", IM user names "doc" + id. */
export const DOCTORS: Doctor[] = Array.from({ length: 64 }, (_, i) => {
  const doctorId = String(20001 + i);
  const hospital = HOSPITALS[i % 4];
  // Four doctors in a row share a department, one in each hospital, and the cycle restarts after
  // 32, so each department of each hospital gets two doctors. For i = 37 the hospital is index 1
  // (H02) and the department floor(37 / 4) % 8 = 1, which gives doctor 20038 in H02-D2.
  const deptIndex = Math.floor(i / 4) % DEPARTMENT_NAMES.length;
  // There are four titles and four hospitals, so both advance in step: all doctors of H01 hold T1,
  // all of H04 hold T4. The `i % 4` fees and the video flag follow the same rhythm, which leaves
  // H04 without video.
  const title = TITLES[i % TITLES.length];
  const sex: '18-1' | '18-2' = i % 3 === 1 ? '18-1' : '18-2';
  // Every fifth doctor offers free picture-and-text consultations; every fourth has no video.
  const free = i % 5 === 0;
  // Names repeat every 16 doctors, since both name lists have 16 entries: 20001 and 20017 are
  // namesakes. Identify a doctor by id, never by name.
  return {
    doctorId,
    iuid: `doc${doctorId}`,
    doctorName: `${pick(SURNAMES, i)}${pick(GIVEN, i * 7 + 3)}`,
    doctorSex: sex,
    doctorProfile: `doctor_${doctorId}.png`,
    titleCode: title.dictId,
    titleName: title.dictDataName,
    titleValue: title.dictDataName,
    departmentId: `${hospital.hospitalId}-D${deptIndex + 1}`,
    departmentName: DEPARTMENT_NAMES[deptIndex],
    hospitalId: hospital.hospitalId,
    groupHospitalName: hospital.hospitalName,
    groupHospitalLevel: hospital.hospitalLevel,
    qustionVolume: 120 + ((i * 37) % 900),
    applauseRate: 90 + (i % 10),
    doctorSpecial: SPECIALS[deptIndex],
    doctorResume: `${hospital.hospitalName}${DEPARTMENT_NAMES[deptIndex]}${title.dictDataName}，从事临床工作${8 + (i % 20)}年。`,
    isOnLine: i % 2 === 0,
    teletextUsedFlag: true,
    teletextFee: free ? 0 : [20, 30, 50, 80][i % 4],
    inquiryUsedFlag: i % 4 !== 3,
    inquiryFee: [50, 80, 100, 150][i % 4],
    prescriptionUsedFlag: i % 3 !== 2,
    recommended: i < 8,
  };
});

export function doctorById(doctorId: string): Doctor | undefined {
  // This searches the shared seed list, not a tenant's copy from `seedHospital`.
  return DOCTORS.find((d) => d.doctorId === doctorId);
}

/** The doctor map as the doctor lists and the detail send it. */
export function doctorRecord(d: Doctor): Record<string, unknown> {
  // The three named fields are taken out and everything else is sent, so a field added to `Doctor`
  // goes on the wire unless it is listed here as well.
  const { recommended: _recommended, titleCode: _titleCode, departmentId: _departmentId, ...record } = d;
  return record;
}

export interface DiseaseLabel {
  diseaseLabelId: string;
  diseaseLabelName: string;
  labelImageUrl: string;
  diseaseIntroduction: string;
  status: '1' | '0';
}

/**
 * Each row is id, name and introduction; the id also names the picture, as in label_L01.png.
 */
export const DISEASE_LABELS: DiseaseLabel[] = [
  ['L01', '高血压', '<p>高血压是以体循环动脉压升高为主要特征的临床综合征。</p>'],
  ['L02', '糖尿病', '<p>糖尿病是一组以高血糖为特征的代谢性疾病。</p>'],
  ['L03', '慢阻肺', '<p>慢性阻塞性肺疾病以持续气流受限为特征。</p>'],
  ['L04', '冠心病', '<p>冠心病是冠状动脉粥样硬化使血管腔狭窄或阻塞导致的心脏病。</p>'],
].map(([id, name, intro]) => ({
  diseaseLabelId: id,
  diseaseLabelName: name,
  labelImageUrl: `label_${id}.png`,
  diseaseIntroduction: intro,
  status: '1' as const,
}));

export interface Banner {
  bannerId: string;
  bannerTitle: string;
  coverPicture: string;
  /** Absent: the banner opens nothing. A path starting with "/" is on the sandbox. */
  url?: string;
}

export const BANNERS: Banner[] = [
  { bannerId: 'B1', bannerTitle: '冬季心血管健康义诊', coverPicture: 'banner_1.png', url: '/web/banner-heart.html' },
  { bannerId: 'B2', bannerTitle: '名医在线 图文问诊', coverPicture: 'banner_2.png', url: '/web/banner-online.html' },
  { bannerId: 'B3', bannerTitle: '健康生活 从今天开始', coverPicture: 'banner_3.png' },
];

export interface Article {
  contentId: string;
  title: string;
  /** "ORIGINAL" articles carry their HTML; "LINK" articles a page address. */
  contentType: 'ORIGINAL' | 'LINK';
  url?: string;
  content?: string;
  coverPicture: string;
  addedTime: string;
}

const ARTICLE_TOPICS = [
  ['冬季如何预防感冒', '注意保暖、勤洗手、适量运动，是预防感冒的三件法宝。'],
  ['高血压患者的饮食建议', '低盐饮食，每日食盐摄入不超过5克，多吃新鲜蔬果。'],
  ['糖尿病的早期信号', '多饮、多尿、多食和体重下降，是糖尿病的典型表现。'],
  ['孩子发烧了怎么办', '体温不超过38.5℃时可物理降温，精神差应及时就医。'],
  ['失眠的自我调节', '规律作息，睡前避免使用手机，必要时寻求医生帮助。'],
  ['颈椎病的日常预防', '避免长时间低头，每工作一小时活动一下颈部。'],
  ['如何看懂血常规报告', '白细胞、红细胞、血小板三项是血常规的核心指标。'],
  ['春季过敏怎么防', '外出戴口罩，回家及时清洗面部和鼻腔。'],
];

/** 56 articles, newest first, one a day back from 2026-12-20. */
export const ARTICLES: Article[] = Array.from({ length: 56 }, (_, i) => {
  const [title, summary] = ARTICLE_TOPICS[i % ARTICLE_TOPICS.length];
  // The day number runs below 1 and `Date.UTC` rolls it back into earlier months: i = 20 asks for
  // day 0 of December, which is 30 November, and the last article lands on 26 October.
  const day = new Date(Date.UTC(2026, 11, 20 - i, 8, 30, 0));
  const addedTime = day.toISOString().replace('T', ' ').slice(0, 19);
  const contentId = `C${String(i + 1).padStart(3, '0')}`;
  const base = { contentId, title: `${title}（${i + 1}）`, coverPicture: `article_${contentId}.png`, addedTime };
  // Every seventh article is a link; every fourth original article leaves its content to the detail request.
  if (i % 7 === 3) return { ...base, contentType: 'LINK' as const, url: `/web/article.html?id=${contentId}` };
  const html = `<p>${summary}</p><p>本文由${pick(HOSPITALS, i).hospitalName}健康科普团队提供。</p>`;
  // The link test has already returned by now, so it wins where both rules match: i = 1 (C002) is
  // an original without content, while i = 17 (C018) is a link although 17 % 4 is also 1.
  return i % 4 === 1 ? { ...base, contentType: 'ORIGINAL' as const } : { ...base, contentType: 'ORIGINAL' as const, content: html };
});

/** The full HTML of an article (the detail request). */
export function articleContent(a: Article): string {
  // Content that the article carries is returned unchanged; a link, or an original seeded without
  // content, gets a text built from its title.
  if (a.content) return a.content;
  const [, summary] = ARTICLE_TOPICS[Number(a.contentId.slice(1)) % ARTICLE_TOPICS.length];
  return `<h3>${a.title}</h3><p>${summary}</p><p>如有不适，请及时到医院就诊。</p>`;
}

/**
 * The order is part of the seed data: `ORDERS` derives the order id, doctor, kind and day from the
 * position here. Inserting a status anywhere but at the end shifts all later orders, including
 * O202612011, which the custom-message fixtures refer to.
 */
export const ORDER_STATUSES = [
  'WAITING_FOR_ADMISSION',
  'RECEPTION',
  'FINISH',
  'CANCELED',
  'NOT_PAY',
  'MISSED_DIAGNOSIS',
  'EXPIRED',
  'ALREADY_COMMENTS',
] as const;

export interface Contact {
  contactId: string;
  /**
   * One user may own several contacts, as u10001 does, so only `contactId` identifies a contact.
   */
  iuid: string;
  name: string;
  gender: string;
  birthday: string;
  phone: string;
  cardNo: string;
}

export const CONTACTS: Contact[] = [
  { contactId: 'P1001', iuid: 'u10001', name: '李明', gender: '男', birthday: '1986-04-12', phone: '13800138000', cardNo: '330102198604120013' },
  { contactId: 'P1002', iuid: 'u10001', name: '李小雨', gender: '女', birthday: '2016-09-03', phone: '13800138000', cardNo: '33010220160903002X' },
  { contactId: 'P2001', iuid: 'u10002', name: '王芳', gender: '女', birthday: '1990-02-20', phone: '13900139000', cardNo: '330102199002200045' },
];

export interface ImArchive {
  msgid: string;
  msgType: 'text' | 'image' | 'voice' | 'file' | 'custom';
  /**
   * JSON text for every `msgType`, even plain text, which is wrapped as an object with a `text`
   * key.
   */
  msgBody: string;
  fromId: string;
  fromName: string;
  targetId: string;
  createTime: string;
}

export interface Order {
  orderId: string;
  iuid: string;
  orderType: 'TELETEXT_ORDER' | 'VIDEO_ORDER';
  orderStatus: (typeof ORDER_STATUSES)[number];
  orderFee: number;
  createTime: string;
  expireTime: string;
  startTime: string;
  endTime: string;
  appSend: number;
  readNum: number;
  contactId: string;
  doctorId: string;
  doctorJgId: string;
  hospitalId: string;
  helpTip: string;
  helpContent: string;
  /**
   * Empty for an order that is not paid; `PAY_ORDERS` relies on this to leave it out.
   */
  payOrderId: string;
  records: ImArchive[];
}

/**
 * The parts go in and come out as UTC, so the digits stay as given in whatever zone the process
 * runs: time(10, 8, 30) is "2026-12-10 08:30:00". A day past the end of December rolls into
 * January.
 */
function time(day: number, hour: number, minute = 0): string {
  const d = new Date(Date.UTC(2026, 11, day, hour, minute, 0));
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

function archive(orderId: string, patient: string, doctor: Doctor, day: number): ImArchive[] {
  // The leading flag is true for a line the patient wrote; it decides sender, name and receiver
  // below.
  const lines: Array<[boolean, ImArchive['msgType'], Record<string, unknown>]> = [
    [true, 'custom', { messageType: '0', orderId, helpTip: '病情咨询', helpContent: '最近一周反复头晕，血压偏高。' }],
    [false, 'text', { text: '您好，我是' + doctor.doctorName + '医生，请问血压最高是多少？' }],
    [true, 'text', { text: '早上量的是150/95。' }],
    [true, 'image', { media_id: `im_${orderId}_1.png` }],
    [false, 'voice', { media_id: `im_${orderId}_2.amr`, duration: 8 }],
    [false, 'text', { text: '建议低盐饮食，按时服药，一周后复查。' }],
  ];
  const out = lines.map(([mine, msgType, body], i) => ({
    msgid: `${orderId}-m${i + 1}`,
    msgType,
    msgBody: JSON.stringify(body),
    fromId: mine ? patient : doctor.iuid,
    fromName: mine ? '李明' : doctor.doctorName,
    targetId: mine ? doctor.iuid : patient,
    createTime: time(day, 9, i * 3),
  }));
  // Ids and times are given in speaking order, three minutes apart, before the list is turned
  // round. The result is newest first: m6 at 09:15 leads and m1 at 09:00 comes last.
  return out.reverse();
}

/** The consultations of u10001: one order in every status, both kinds, some with archived chats. */
export const ORDERS: Order[] = ORDER_STATUSES.map((status, i) => {
  // Taking every third doctor varies hospital, title and fees; with eight statuses the highest
  // index is 21, well inside the 64. For i = 1 this gives doctor 20004, order O202612011, a video
  // order at 150, on 11 December.
  const doctor = DOCTORS[i * 3];
  const orderId = `O${202612010 + i}`;
  const kind = i % 2 === 0 ? 'TELETEXT_ORDER' : 'VIDEO_ORDER';
  const fee = kind === 'TELETEXT_ORDER' ? doctor.teletextFee : doctor.inquiryFee;
  const day = 10 + i;
  const archived = status === 'FINISH' || status === 'ALREADY_COMMENTS' || status === 'RECEPTION';
  return {
    orderId,
    iuid: 'u10001',
    orderType: kind,
    orderStatus: status,
    orderFee: fee,
    createTime: time(day, 8),
    expireTime: time(day, 8, 30),
    startTime: time(day, 9),
    endTime: time(day + 1, 9),
    appSend: 15,
    readNum: 0,
    contactId: 'P1001',
    doctorId: doctor.doctorId,
    doctorJgId: doctor.iuid,
    hospitalId: doctor.hospitalId,
    helpTip: '病情咨询',
    helpContent: '最近一周反复头晕，血压偏高。',
    payOrderId: status === 'NOT_PAY' ? '' : `PAY${orderId}`,
    records: archived ? archive(orderId, 'u10001', doctor, day) : [],
  };
});

export interface PayOrder {
  payOrderId: string;
  trxOrderId: string;
  orderTypeEnum: string;
  payFee: number;
  status: 'PAID' | 'UNPAID';
  contactId: string;
  doctorId: string;
  hospitalId: string;
}

/**
 * Seven of the eight orders get a pay order, all of them PAID, cancelled and expired ones
 * included. The fee may be 0, as for the first order, whose doctor offers free text consultations.
 * Video orders change their type name here to VIDEO_INQUIRY, while the text type keeps its own.
 */
export const PAY_ORDERS: PayOrder[] = ORDERS.filter((o) => o.payOrderId !== '').map((o) => ({
  payOrderId: o.payOrderId,
  trxOrderId: o.orderId,
  orderTypeEnum: o.orderType === 'VIDEO_ORDER' ? 'VIDEO_INQUIRY' : 'TELETEXT_ORDER',
  payFee: o.orderFee,
  status: 'PAID',
  contactId: o.contactId,
  doctorId: o.doctorId,
  hospitalId: o.hospitalId,
}));

/** The order detail map of an order (`OrderDetail`). */
export function orderDetail(o: Order): Record<string, unknown> {
  // A failed lookup doesn't throw: the names become empty strings, and the gender falls to the
  // male text because only '18-1' selects the other.
  const doctor = doctorById(o.doctorId);
  const hospital = HOSPITALS.find((h) => h.hospitalId === o.hospitalId);
  const contact = CONTACTS.find((c) => c.contactId === o.contactId);
  // The chat records stay out of the detail; all other order fields are passed on as they are.
  const { records: _records, ...rest } = o;
  return {
    ...rest,
    doctorHeterogeneousDO: { doctorName: doctor?.doctorName ?? '', gender: doctor?.doctorSex === '18-1' ? '女' : '男' },
    hospitalDO: { hospitalName: hospital?.hospitalName ?? '' },
    contact: { name: contact?.name ?? '' },
  };
}

/** A tenant's own copy of what requests may change. */
export interface HospitalState {
  doctors: Doctor[];
  labels: DiseaseLabel[];
  banners: Banner[];
  articles: Article[];
  orders: Order[];
  payOrders: PayOrder[];
}

export function seedHospital(): HospitalState {
  // The deep copy keeps one tenant's changes to nested values, such as an order's `records`, away
  // from the module constants and from other tenants. Each call starts from the seed again, so the
  // caller has to keep the result. Hospitals, departments, titles and contacts are not copied and
  // remain shared.
  return structuredClone({
    doctors: DOCTORS,
    labels: DISEASE_LABELS,
    banners: BANNERS,
    articles: ARTICLES,
    orders: ORDERS,
    payOrders: PAY_ORDERS,
  });
}
