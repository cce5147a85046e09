/**
 * The AI gateway at its own address prefix: departments for a symptom sentence from a small
 * table, and speech recognition of an uploaded voice file, which answers the sentence a test
 * registered for it. Neither answer is in the back end's envelope.
 */
import type { Sandbox } from '../server';
import { raw } from '../server';
import type { Tenant } from '../core/tenant';

const PREFIX = '/ai-gateway/ask-doctor-python';

/** Symptom words and the departments they suggest, best first, with a score. */
const SYMPTOMS: ReadonlyArray<[RegExp, Array<[string, number]>]> = [
  [/睡眠|失眠|多梦/, [['神经内科', 0.82], ['精神心理科', 0.61], ['中医科', 0.44]]],
  [/腰疼|腰痛|腰酸/, [['骨科', 0.78], ['康复医学科', 0.57], ['疼痛科', 0.5], ['泌尿外科', 0.31], ['肾内科', 0.22]]],
  [/恶心|头晕|眩晕/, [['神经内科', 0.71], ['消化内科', 0.66]]],
  [/咳嗽|咳痰|发烧|发热/, [['呼吸内科', 0.9]]],
  [/胸闷|心慌|心悸|胸痛/, [['心血管内科', 0.88], ['呼吸内科', 0.41], ['急诊科', 0.35], ['心理科', 0.2]]],
  [/皮疹|瘙痒|湿疹/, [['皮肤科', 0.93], ['变态反应科', 0.4]]],
];

export function departmentsFor(sentence: string): Array<[string, number]> {
  return SYMPTOMS.find(([re]) => re.test(sentence))?.[1] ?? [];
}

interface GatewayState {
  /** The sentence recognised in every upload; null: the speech cannot be recognised. */
  sentence: string | null;
  /** How the next department answers go wrong: no body, a text that is not JSON. */
  departmentMode: 'table' | 'noBody' | 'notJson';
  /** How recognition goes wrong when no sentence is registered: an empty `result`, or none. */
  voiceMode: 'empty' | 'noResult' | 'notJson';
  uploads: Array<{ fileName: string; type: string; bytes: number }>;
}

function gateway(t: Tenant): GatewayState {
  return t.data('aiGateway', () => ({ sentence: null, departmentMode: 'table', voiceMode: 'empty', uploads: [] }) as GatewayState);
}

export default function register(s: Sandbox): void {
  s.route('POST', `${PREFIX}/department`, (ctx) => {
    const g = gateway(ctx.tenant);
    if (g.departmentMode === 'noBody') return raw('', 'application/json');
    if (g.departmentMode === 'notJson') return raw('<html>gateway busy</html>', 'text/html');
    return raw(JSON.stringify(departmentsFor(String(ctx.query.in_sent ?? ''))), 'application/json');
  });

  s.route('POST', `${PREFIX}/aidvoice_Baidu`, async (ctx) => {
    const g = gateway(ctx.tenant);
    if (!ctx.req.isMultipart()) return raw(JSON.stringify({ err_no: 3300, err_msg: 'voicefile missing' }), 'application/json', 400);
    const file = await ctx.req.file();
    if (!file || file.fieldname !== 'voicefile') return raw(JSON.stringify({ err_no: 3300, err_msg: 'voicefile missing' }), 'application/json', 400);
    const data = await file.toBuffer();
    g.uploads.push({ fileName: file.filename, type: file.mimetype, bytes: data.length });
    if (g.sentence !== null && data.length > 0) return raw(JSON.stringify({ err_no: 0, err_msg: 'success.', result: [g.sentence] }), 'application/json');
    if (g.voiceMode === 'notJson') return raw('speech service unavailable', 'text/plain');
    if (g.voiceMode === 'noResult') return raw(JSON.stringify({ err_no: 3301, err_msg: 'speech quality error.' }), 'application/json');
    return raw(JSON.stringify({ err_no: 3301, err_msg: 'speech quality error.', result: [] }), 'application/json');
  });

  /**
   * { sentence?: string | null } registers what every upload is recognised as;
   * { departmentMode?, voiceMode? } choose failures; answers the uploads seen so far.
   */
  s.control('aiGateway', (t, body) => {
    const g = gateway(t);
    if ('sentence' in body) g.sentence = typeof body.sentence === 'string' ? body.sentence : null;
    if (body.departmentMode === 'table' || body.departmentMode === 'noBody' || body.departmentMode === 'notJson') g.departmentMode = body.departmentMode;
    if (body.voiceMode === 'empty' || body.voiceMode === 'noResult' || body.voiceMode === 'notJson') g.voiceMode = body.voiceMode;
    return { uploads: g.uploads };
  });
}
