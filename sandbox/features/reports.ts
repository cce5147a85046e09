/*
 * Builds the report answer of one patient from fixed record sets and serves the portal page.
 * reportGroupsOf checks the institution and the patient, then looks for an answer set by a test,
 * and otherwise picks the adult or child set by birthday. The sheets of that set are turned into
 * items and gathered into named groups. Set answers live in the tenant's data, written by the
 * control route and read on the next report request.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { raw, type Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import type { ContactRecord } from './contacts';

/**
 * Hospital reports of the patients: lab and examination report groups per document number and
 * institution (served on the report path of me.ts), and the partner's health-record portal.
 */

type Json = Record<string, unknown>;

/** The institutions the report service knows: the test environment's and the production one. */
export const INSTITUTIONS: Record<string, { hospital: string; prefix: string }> = {
  'VLM-TEST': { hospital: '第一人民医院（测试）', prefix: 'T' },
  'VLM-PROD': { hospital: '第一人民医院', prefix: 'P' },
};

/**
 * Results are text because some are not numbers, such as '<0.5' or a blood group. A bound may be
 * missing on one side or both, and the mark may be absent or empty when the result is in range.
 */
interface LabRow {
  jcxmzw: string;
  ybjcjg: string;
  jcjgbz?: string;
  xmjgxx?: string;
  xmjgsx?: string;
  xmjldw?: string;
}

interface LabSheet {
  group: string;
  jcmdmc: string;
  shryxm: string;
  /** Days before the first report day. */
  day: number;
  /**
   * Row arrays are shared between sheets, so they must not be changed in place; labItem copies
   * each row before it goes out.
   */
  rows: LabRow[];
}

interface ExamSheet {
  group: string;
  checkItems: string;
  checkDoctor: string;
  day: number;
  finding: string;
  conclusion: string;
}

/**
 * The marks are stored, not worked out from the bounds, so a changed value needs its mark changed
 * by hand: 11.8 is above 9.5 and carries ↑, 118 is below 130 and carries ↓. Order matters too,
 * because the adult repeat sheet takes the first four rows and the child sheet the first six.
 */
const BLOOD: LabRow[] = [
  { jcxmzw: '白细胞计数(WBC)', ybjcjg: '11.8', jcjgbz: '↑', xmjgxx: '3.5', xmjgsx: '9.5', xmjldw: '10^9/L' },
  { jcxmzw: '红细胞计数(RBC)', ybjcjg: '4.62', jcjgbz: '', xmjgxx: '4.3', xmjgsx: '5.8', xmjldw: '10^12/L' },
  { jcxmzw: '血红蛋白(HGB)', ybjcjg: '118', jcjgbz: '↓', xmjgxx: '130', xmjgsx: '175', xmjldw: 'g/L' },
  { jcxmzw: '血小板计数(PLT)', ybjcjg: '236', xmjgxx: '125', xmjgsx: '350', xmjldw: '10^9/L' },
  { jcxmzw: '中性粒细胞百分比(NEUT%)', ybjcjg: '78.6', jcjgbz: '↑', xmjgxx: '40', xmjgsx: '75', xmjldw: '%' },
  { jcxmzw: '淋巴细胞百分比(LYMPH%)', ybjcjg: '15.2', jcjgbz: '↓', xmjgxx: '20', xmjgsx: '50', xmjldw: '%' },
  { jcxmzw: 'C反应蛋白(CRP)', ybjcjg: '<0.5', xmjgsx: '10', xmjldw: 'mg/L' },
  { jcxmzw: '血型鉴定', ybjcjg: 'A型Rh阳性' },
];

const LIVER: LabRow[] = [
  { jcxmzw: '丙氨酸氨基转移酶(ALT)', ybjcjg: '68', jcjgbz: '↑', xmjgxx: '9', xmjgsx: '50', xmjldw: 'U/L' },
  { jcxmzw: '天门冬氨酸氨基转移酶(AST)', ybjcjg: '35', xmjgxx: '15', xmjgsx: '40', xmjldw: 'U/L' },
  { jcxmzw: '总蛋白(TP)', ybjcjg: '61.2', jcjgbz: '↓', xmjgxx: '65', xmjgsx: '85', xmjldw: 'g/L' },
  { jcxmzw: '白蛋白(ALB)', ybjcjg: '42.1', xmjgxx: '40', xmjgsx: '55', xmjldw: 'g/L' },
  { jcxmzw: '总胆红素(TBIL)', ybjcjg: '12.5', xmjgxx: '0', xmjgsx: '21', xmjldw: 'μmol/L' },
];

/**
 * Covers rows the blood list lacks: a ranged result without a unit, and a plain text result next
 * to numeric ones.
 */
const URINE: LabRow[] = [
  { jcxmzw: '尿蛋白(PRO)', ybjcjg: '阴性(-)' },
  { jcxmzw: '尿比重(SG)', ybjcjg: '1.032', jcjgbz: '↑', xmjgxx: '1.003', xmjgsx: '1.030' },
  { jcxmzw: '尿酸碱度(pH)', ybjcjg: '4.5', jcjgbz: '↓', xmjgxx: '5.0', xmjgsx: '8.0' },
  { jcxmzw: '尿白细胞(LEU)', ybjcjg: '3', xmjgsx: '5', xmjldw: '/μL' },
];

const CT_FINDING =
  '胸廓对称，气管居中。双肺纹理清晰，右肺上叶尖段可见一直径约4mm磨玻璃密度小结节，边界清楚，未见分叶及毛刺征；左肺下叶背段见少许条索状高密度影。' +
  '双肺门不大，纵隔内未见明显肿大淋巴结。心脏大小形态未见异常，心包未见积液。双侧胸膜未见增厚，胸腔未见积液。所见骨质未见明确破坏征象。' +
  '扫描范围内肝脏密度均匀，未见明确异常密度影。';
const CT_CONCLUSION = '1. 右肺上叶尖段磨玻璃小结节，建议6-12个月后复查胸部CT。\n2. 左肺下叶少许纤维条索灶。\n3. 余胸部CT平扫未见明显异常。';
const US_FINDING =
  '肝脏形态大小正常，包膜光滑，实质回声细密增强，后方回声轻度衰减，肝内管道结构显示欠清；门静脉主干内径正常。胆囊大小正常，壁光滑，腔内未见明显异常回声。' +
  '胰腺形态大小正常，回声均匀。脾脏厚径正常，回声均匀。双肾形态大小正常，皮髓质分界清楚，集合系统未见分离，未见明显结石声像。';
const US_CONCLUSION = '轻度脂肪肝。胆、胰、脾、双肾未见明显异常。';
const XRAY_FINDING = '双肺纹理增多，未见明确实质性病变。心影不大，双膈面光整，肋膈角锐利。';
const XRAY_CONCLUSION = '双肺纹理增多，请结合临床。';

/** What each seeded document number has on record; other numbers get the first set. */
const RECORDS: Record<string, { labs: LabSheet[]; exams: ExamSheet[] }> = {
  adult: {
    labs: [
      { group: '血常规', jcmdmc: '血常规五分类', shryxm: '周晓岚', day: 0, rows: BLOOD },
      { group: '血常规', jcmdmc: '血常规五分类(复查)', shryxm: '周晓岚', day: 20, rows: BLOOD.slice(0, 4) },
      { group: '肝功能', jcmdmc: '肝功能八项', shryxm: '陈立新', day: 6, rows: LIVER },
    ],
    exams: [
      { group: '胸部CT', checkItems: '胸部CT平扫(低剂量)', checkDoctor: '高志远', day: 2, finding: CT_FINDING, conclusion: CT_CONCLUSION },
      { group: '腹部彩超', checkItems: '肝胆胰脾双肾彩色多普勒超声', checkDoctor: '林雪', day: 9, finding: US_FINDING, conclusion: US_CONCLUSION },
    ],
  },
  child: {
    labs: [
      { group: '尿常规', jcmdmc: '尿常规十一项', shryxm: '孙敏', day: 1, rows: URINE },
      { group: '血常规', jcmdmc: '儿童血常规', shryxm: '孙敏', day: 1, rows: BLOOD.slice(0, 6) },
    ],
    exams: [{ group: '胸部X线', checkItems: '胸部正位DR', checkDoctor: '郑海', day: 3, finding: XRAY_FINDING, conclusion: XRAY_CONCLUSION }],
  },
};

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed base keeps the report times the same
 * on every run.
 */
const FIRST_DAY = Date.UTC(2026, 11, 18, 1, 35, 42);

/**
 * Goes back whole days, then forward by minutes, and cuts the ISO text to 19 characters. at(1, 65)
 * is the day before the base day at 02:40:42, since the base time is 01:35:42. The result is UTC
 * text, whatever the server's time zone.
 */
function at(day: number, minutes: number): string {
  return new Date(FIRST_DAY - day * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Compares text, which gives date order only for zero-padded year-month-day birthdays. A birthday
 * exactly on the limit gets the child set.
 */
function recordsOf(contact: ContactRecord) {
  return contact.birthday >= '2010-01-01' ? RECORDS.child : RECORDS.adult;
}

/**
 * The id joins the prefix, JY, the last six characters of the card number and a two-digit
 * position: a card ending in 001234 gives PJY00123401 for the first sheet under prefix P. The
 * position counts across all the patient's lab sheets, so two sheets in one group still get
 * different ids.
 */
function labItem(c: ContactRecord, s: LabSheet, i: number, prefix: string): Json {
  return {
    labsampleInfo: {
      bryzid: `${prefix}JY${c.cardNo.slice(-6)}${String(i + 1).padStart(2, '0')}`,
      jcmdmc: s.jcmdmc,
      shryxm: s.shryxm,
      ybsjsj: at(s.day, 240),
      ybshsj: at(s.day, 0),
      ybzxsj: at(s.day, 65),
      sjbrxm: c.name,
    },
    list: s.rows.map((r) => ({ ...r })),
  };
}

/**
 * Numbers examinations from 01 again; JC in place of JY keeps these ids apart from the lab ids of
 * the same patient.
 */
function examItem(c: ContactRecord, s: ExamSheet, i: number, prefix: string): Json {
  return {
    register: { hisSn: `${prefix}JC${c.cardNo.slice(-6)}${String(i + 1).padStart(2, '0')}`, checkItems: s.checkItems },
    report: { checkDoctor: s.checkDoctor, reportTime: at(s.day, 150), finding: s.finding, conclusion: s.conclusion },
    patient: { brdaxm: c.name, brsfzh: c.cardNo },
  };
}

/** Groups of items by their group name, in order of first appearance. */
function grouped<T extends { group: string }>(sheets: T[], make: (s: T, i: number) => Json, listKey: 'resultLabsampleVO' | 'reportVo'): Json[] {
  const out: Array<{ name: string; items: Json[] }> = [];
  sheets.forEach((s, i) => {
    // A sheet joins the group already opened under its name, even when other groups came in
    // between. The adult sheets at positions 0 and 1 end up in one group, the one at position 2 in
    // another.
    let g = out.find((x) => x.name === s.group);
    if (!g) {
      g = { name: s.group, items: [] };
      out.push(g);
    }
    g.items.push(make(s, i));
  });
  // The list sits under the key the caller passes, so a group has no trace of the other kind's
  // key.
  return out.map((g) => ({ name: g.name, count: g.items.length, [listKey]: g.items }));
}

/** Answers set by tests for a document number (`/__control/reportAnswer`). */
function overrides(t: Tenant): Map<string, unknown> {
  // Created on first use and kept per tenant, so an answer set in one tenant does not show in
  // another.
  return t.data('reportAnswers', () => new Map<string, unknown>());
}

/**
 * The report answer of a patient of the signed-in account: "ALL", "INSPECTION" (lab groups) and
 * "REPORT" (examination groups). A patient who is not confirmed gets no reports.
 */
export function reportGroupsOf(t: Tenant, contact: ContactRecord | undefined, institution: string): unknown {
  const inst = INSTITUTIONS[institution];
  // The code below reads inst.prefix, so refuse has to end the call by throwing. This check comes
  // first, so a wrong institution is refused even for an unknown patient.
  if (!inst) refuse('机构代码有误');
  // An unknown patient is not an error. This has to precede the confirmation check, which reads
  // the contact.
  if (!contact) return { ALL: [], INSPECTION: [], REPORT: [] };
  if (!contact.isCertificated) refuse('就诊人尚未认证，无法查看报告');
  const set = overrides(t);
  // Set answers are looked up after the checks, so they do not get round a refusal. They are keyed
  // by card number alone and apply to both institutions. Using has lets a stored null count as an
  // answer.
  if (set.has(contact.cardNo)) return set.get(contact.cardNo);
  const { labs, exams } = recordsOf(contact);
  const lab = grouped(labs, (s, i) => labItem(contact, s, i, inst.prefix), 'resultLabsampleVO');
  const exam = grouped(exams, (s, i) => examItem(contact, s, i, inst.prefix), 'reportVo');
  // ALL holds the same group objects as the two other lists, lab groups first.
  return { ALL: [...lab, ...exam], INSPECTION: lab, REPORT: exam };
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own folder, not the working directory. The page is read on each
 * request, so an edit shows without a restart and a missing file fails at the request, not at
 * start-up.
 */
const PORTAL_PAGE = join(here, '..', 'web', 'health-portal.html');

export default function register(s: Sandbox): void {
  // the partner's portal: its sign-in address takes the ticket in `param` and shows the records
  s.route('GET', '/vemap-app/login/login!appSignIn.do', () => raw(readFileSync(PORTAL_PAGE), 'text/html; charset=utf-8'));

  /** { cardNo, answer } sets the report answer of a document number; { cardNo } alone clears it. */
  s.control('reportAnswer', (t, body) => {
    const cardNo = typeof body.cardNo === 'string' ? body.cardNo : '';
    // Tests for the key, not its value, so an answer of null is stored and does not clear the
    // entry.
    if ('answer' in body) overrides(t).set(cardNo, body.answer);
    else overrides(t).delete(cardNo);
  });
}
