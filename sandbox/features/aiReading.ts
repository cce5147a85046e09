/**
 * The AI reading of laboratory report photos: recognition of the indicator rows of an uploaded
 * photo, judgement of reviewed rows against their reference ranges, and the clinical meaning and
 * advice of one indicator. Tests register the rows a photo is read as (`/__control/aiRows`).
 */
import type { Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';

export interface IndicatorRow {
  name: string;
  result: string;
  range: string;
  unit: string;
  point: string;
}

/** Blood routine and liver function as a report prints them; a few values lie outside their range. */
export const DEFAULT_ROWS: readonly IndicatorRow[] = [
  { name: '白细胞计数(WBC)', result: '11.6', range: '3.5-9.5', unit: '10^9/L', point: 'up' },
  { name: '红细胞计数(RBC)', result: '4.52', range: '4.3-5.8', unit: '10^12/L', point: 'normal' },
  { name: '血红蛋白(HGB)', result: '118', range: '130-175', unit: 'g/L', point: 'down' },
  { name: '血小板计数(PLT)', result: '210', range: '125-350', unit: '10^9/L', point: 'normal' },
  { name: '中性粒细胞百分比(NEUT%)', result: '78.2', range: '40-75', unit: '%', point: 'up' },
  { name: '丙氨酸氨基转移酶(ALT)', result: '35', range: '9-50', unit: 'U/L', point: 'normal' },
  { name: '天门冬氨酸氨基转移酶(AST)', result: '28', range: '15-40', unit: 'U/L', point: 'normal' },
  { name: '总胆红素(TBIL)', result: '25.4', range: '0-21', unit: 'μmol/L', point: 'up' },
  { name: '白蛋白(ALB)', result: '42.1', range: '40-55', unit: 'g/L', point: 'normal' },
];

/** Meaning and advice by indicator name (the part before its abbreviation). */
const MEANINGS: Record<string, { Meaning: string; Advise: string }> = {
  白细胞计数: {
    Meaning: '白细胞是机体防御系统的重要组成部分。升高常见于细菌感染、炎症、组织损伤等；降低可见于病毒感染、药物影响或造血功能异常。',
    Advise: '轻度升高多与近期感染有关，建议结合体温及症状观察，必要时复查血常规；持续异常请到血液科或感染科就诊。',
  },
  红细胞计数: {
    Meaning: '红细胞负责运输氧气。减少提示贫血，增多可见于脱水、高原生活或红细胞增多症。',
    Advise: '结合血红蛋白一同判断，保持均衡饮食，定期复查。',
  },
  血红蛋白: {
    Meaning: '血红蛋白是红细胞内运输氧的蛋白质，是判断贫血最常用的指标。降低提示贫血，常见于缺铁、失血或慢性疾病。',
    Advise: '建议多食用瘦肉、动物肝脏、绿叶蔬菜等富含铁的食物，并完善铁代谢检查，明确贫血原因。',
  },
  血小板计数: {
    Meaning: '血小板参与止血与凝血。减少可致出血倾向，增多可见于炎症、缺铁或骨髓增殖性疾病。',
    Advise: '数值正常无需特殊处理；如有皮肤瘀斑、牙龈出血等表现请及时就医。',
  },
  中性粒细胞百分比: {
    Meaning: '中性粒细胞是白细胞中最多的一类，升高多见于急性细菌感染、应激状态。',
    Advise: '结合白细胞计数与症状判断是否存在感染，遵医嘱决定是否需要抗感染治疗。',
  },
  丙氨酸氨基转移酶: {
    Meaning: '丙氨酸氨基转移酶主要存在于肝细胞内，是反映肝细胞损伤的敏感指标。',
    Advise: '避免饮酒和熬夜，慎用可能损伤肝脏的药物，异常时建议复查肝功能。',
  },
  天门冬氨酸氨基转移酶: {
    Meaning: '天门冬氨酸氨基转移酶存在于肝脏、心肌等组织，升高可见于肝脏疾病或心肌损伤。',
    Advise: '结合丙氨酸氨基转移酶一同判断，必要时进一步检查。',
  },
  总胆红素: {
    Meaning: '胆红素是红细胞分解的产物，经肝脏代谢。升高可见于肝细胞损伤、胆道梗阻或溶血。',
    Advise: '建议完善直接胆红素、间接胆红素及肝胆超声检查，清淡饮食，避免饮酒。',
  },
  白蛋白: {
    Meaning: '白蛋白由肝脏合成，反映肝脏合成功能和机体营养状况。',
    Advise: '数值正常，保持均衡饮食即可。',
  },
};

interface AiReadingState {
  /** Rows every photo is read as; null: the default table. */
  rows: IndicatorRow[] | null;
  /** Rows registered for one uploaded file id. */
  byFile: Map<string, IndicatorRow[]>;
}

function stateOf(t: Tenant): AiReadingState {
  return t.data('aiReading', () => ({ rows: null, byFile: new Map() }) as AiReadingState);
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The judgement of a value against a range "lower-upper": "down", "up", or "normal" (also when unreadable). */
export function judge(result: unknown, range: unknown): string {
  const value = Number.parseFloat(text(result));
  const m = /^\s*(-?[\d.]+)?\s*-\s*([\d.]+)?\s*$/.exec(text(range));
  if (!Number.isFinite(value) || !m) return 'normal';
  const lower = m[1] === undefined ? Number.NaN : Number.parseFloat(m[1]);
  const upper = m[2] === undefined ? Number.NaN : Number.parseFloat(m[2]);
  if (Number.isFinite(lower) && value < lower) return 'down';
  if (Number.isFinite(upper) && value > upper) return 'up';
  return 'normal';
}

function rowsOf(v: unknown): IndicatorRow[] {
  if (!Array.isArray(v)) throw new Error('rows must be a list');
  return v.map((r: Record<string, unknown>) => ({
    name: text(r.name),
    result: text(r.result),
    range: text(r.range),
    unit: text(r.unit),
    point: r.point === undefined ? judge(r.result, r.range) : text(r.point),
  }));
}

export default function register(s: Sandbox): void {
  s.route('GET', '/ms-ai-lab/v1/inspect/upload', (ctx) => {
    const st = stateOf(ctx.tenant);
    const id = String(ctx.query.id ?? '');
    if (!id) refuse('图片标识不能为空');
    return (st.byFile.get(id) ?? st.rows ?? DEFAULT_ROWS).map((r) => ({ ...r }));
  });

  s.route('POST', '/ms-ai-lab/v1/inspect/correct', (ctx) => {
    const body: unknown = ctx.req.body;
    if (!Array.isArray(body)) refuse('参数格式错误');
    return (body as unknown[]).map((r) => {
      const row = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
      return { name: text(row.name), result: text(row.result), range: text(row.range), unit: text(row.unit), point: judge(row.result, row.range) };
    });
  });

  s.route('GET', '/ms-ai-lab/v1/inspect', (ctx) => {
    const name = String(ctx.query.name ?? '').trim();
    return MEANINGS[name] ?? {};
  });

  /** `{rows}` for every photo, `{fileId, rows}` for one upload, `{rows: null}` back to the default table; `rows: []` recognises nothing. */
  s.control('aiRows', (t, body) => {
    const st = stateOf(t);
    if (typeof body.fileId === 'string') st.byFile.set(body.fileId, rowsOf(body.rows));
    else st.rows = body.rows === null || body.rows === undefined ? null : rowsOf(body.rows);
    return true;
  });
}
