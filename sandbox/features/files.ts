import { randomBytes } from 'node:crypto';
import type { Ctx, Sandbox } from '../server';
import { raw } from '../server';
import type { Tenant } from '../core/tenant';

interface StoredFile {
  id: string;
  name: string;
  type: string;
  data: Buffer;
}

const PALETTE = ['#3E86FF', '#3AC9A8', '#F5A623', '#F44336', '#8E7CC3', '#26A69A', '#FF7043', '#5C6BC0'];

function hash(s: string): number {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

type Scene = (w: number, h: number, c2: string) => string;

/** The figures a content picture is drawn with; each name keeps its own. */
const SCENES: Scene[] = [
  // hills under a sun
  (w, h, c2) =>
    `<circle cx="${w * 0.75}" cy="${h * 0.3}" r="${w * 0.12}" fill="#fff" opacity=".6"/><path d="M0 ${h} L${w * 0.35} ${h * 0.45} L${w * 0.6} ${h * 0.75} L${w * 0.8} ${h * 0.55} L${w} ${h} Z" fill="${c2}" opacity=".85"/>`,
  // a heart with a pulse line
  (w, h) => {
    const s = Math.min(w, h) * 0.32;
    const [x, y] = [w * 0.5, h * 0.5];
    return `<path d="M${x} ${y + s * 0.9} C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.8} ${y - s * 1.3} ${x} ${y - s * 0.45} C${x + s * 0.8} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9} Z" fill="#fff" opacity=".9"/><polyline points="0,${y} ${x - s},${y} ${x - s * 0.5},${y - s * 0.6} ${x},${y + s * 0.5} ${x + s * 0.4},${y - s * 0.2} ${w},${y - s * 0.2}" fill="none" stroke="#fff" stroke-width="${s * 0.12}" stroke-linejoin="round" opacity=".7"/>`;
  },
  // a cross in rings
  (w, h, c2) => {
    const r = Math.min(w, h) * 0.3;
    const [x, y] = [w * 0.3, h * 0.55];
    const a = r * 0.35;
    return `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="none" stroke="#fff" stroke-width="${r * 0.08}" opacity=".35"/><circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".9"/><path d="M${x - a / 2} ${y - a * 1.5}h${a}v${a}h${a}v${a}h${-a}v${a}h${-a}v${-a}h${-a}v${-a}h${a}z" fill="${c2}"/>`;
  },
  // rising bars of a chart
  (w, h) => {
    const n = 5;
    const bw = w / (n * 2 + 1);
    return Array.from({ length: n }, (_, i) => {
      const bh = h * (0.2 + 0.13 * i);
      return `<rect x="${bw * (1 + 2 * i)}" y="${h - bh}" width="${bw}" height="${bh}" rx="${bw * 0.3}" fill="#fff" opacity="${0.45 + 0.1 * i}"/>`;
    }).join('');
  },
  // a capsule across waves
  (w, h, c2) => {
    const s = Math.min(w, h) * 0.18;
    return `<path d="M0 ${h * 0.75} Q${w * 0.25} ${h * 0.62} ${w * 0.5} ${h * 0.75} T${w} ${h * 0.75} V${h} H0Z" fill="${c2}" opacity=".8"/><g transform="rotate(-35 ${w * 0.55} ${h * 0.4})"><rect x="${w * 0.55 - s * 1.5}" y="${h * 0.4 - s / 2}" width="${s * 3}" height="${s}" rx="${s / 2}" fill="#fff" opacity=".95"/><rect x="${w * 0.55}" y="${h * 0.4 - s / 2}" width="${s * 1.5}" height="${s}" rx="${s / 2}" fill="${c2}"/></g>`;
  },
  // leaves
  (w, h) => {
    const s = Math.min(w, h) * 0.3;
    const leaf = (x: number, y: number, turn: number, o: number) =>
      `<path transform="rotate(${turn} ${x} ${y})" d="M${x} ${y} C${x + s} ${y - s * 0.4} ${x + s} ${y - s * 1.6} ${x} ${y - s * 2} C${x - s} ${y - s * 1.6} ${x - s} ${y - s * 0.4} ${x} ${y} Z" fill="#fff" opacity="${o}"/>`;
    return leaf(w * 0.5, h * 0.85, -30, 0.9) + leaf(w * 0.5, h * 0.85, 30, 0.6);
  },
];

/** The scene of a name: FNV-1a, so that names differing in one digit still get other scenes. */
function sceneOf(name: string): number {
  let h = 0x811c9dc5;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return h % SCENES.length;
}

/** A generated picture for any file name: a coloured tile with a figure, stable per name. */
export function generatedPicture(name: string, w = 240, h = 240): string {
  const c = PALETTE[hash(name) % PALETTE.length];
  const c2 = PALETTE[(hash(name) >> 3) % PALETTE.length];
  const isFace = /avatar|head|doctor|photo|dr_|iuid/i.test(name);
  const figure = isFace
    ? `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.18}" fill="#fff" opacity=".9"/><ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.34}" ry="${h * 0.3}" fill="#fff" opacity=".9"/>`
    : SCENES[sceneOf(name)](w, h, c2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${c}"/>${figure}</svg>`;
}

export default function register(s: Sandbox): void {
  const filesOf = (ctx: { tenant: Tenant }) => ctx.tenant.data('files', () => new Map<string, StoredFile>());
  /* Pictures are loaded by <img> tags, which cannot name their tenant: uploaded ids are unique
     across tenants, and a download falls back to the upload of any tenant. */
  const uploaded = new Map<string, StoredFile>();
  const findFile = (ctx: { tenant: Tenant }, id: string) => filesOf(ctx).get(id) ?? uploaded.get(id);

  s.route('POST', '/ms-hoc-material/v3/file/uploadMultipleFile', async (ctx) => {
    ctx.user();
    const files = filesOf(ctx);
    const out: Record<string, unknown>[] = [];
    for await (const part of ctx.req.parts()) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      const id = `${ctx.tenant.nextId('f')}${randomBytes(3).toString('hex')}_${part.filename.replace(/[^\w.-]/g, '_')}`;
      files.set(id, { id, name: part.filename, type: part.mimetype, data });
      uploaded.set(id, files.get(id) as StoredFile);
      if (uploaded.size > 500) uploaded.delete(uploaded.keys().next().value as string);
      out.push({ fileId: id, fileName: id, originalName: part.filename, fileSize: data.length, fileUrl: id });
    }
    return out;
  });

  const download = (ctx: Ctx) => {
    const name = String(ctx.query.fileName ?? '');
    const f = findFile(ctx, name);
    if (f) return raw(f.data, f.type || 'application/octet-stream');
    return raw(generatedPicture(name || 'blank'), 'image/svg+xml');
  };
  s.route('GET', '/ms-hoc-material/v4/fileService/download', download);
  s.route('GET', '/ui-pocket-hospital/v1/image/download', download);
  s.route('GET', '/ms-hoc-material/v3/file/download/headImage/iuid/:iuid', (ctx) => {
    const iuid = ctx.params.iuid;
    const account = ctx.tenant.accounts.get(iuid);
    const f = account?.headSculpture ? findFile(ctx, account.headSculpture) : undefined;
    if (f) return raw(f.data, f.type);
    return raw(generatedPicture(`avatar-${iuid}`, 120, 120), 'image/svg+xml');
  });
}
