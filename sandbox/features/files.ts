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

/** A generated picture for any file name: a coloured tile with a figure, stable per name. */
export function generatedPicture(name: string, w = 240, h = 240): string {
  const c = PALETTE[hash(name) % PALETTE.length];
  const c2 = PALETTE[(hash(name) >> 3) % PALETTE.length];
  const isFace = /avatar|head|doctor|photo|dr_|iuid/i.test(name);
  const figure = isFace
    ? `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.18}" fill="#fff" opacity=".9"/><ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.34}" ry="${h * 0.3}" fill="#fff" opacity=".9"/>`
    : `<circle cx="${w * 0.75}" cy="${h * 0.3}" r="${w * 0.12}" fill="#fff" opacity=".6"/><path d="M0 ${h} L${w * 0.35} ${h * 0.45} L${w * 0.6} ${h * 0.75} L${w * 0.8} ${h * 0.55} L${w} ${h} Z" fill="${c2}" opacity=".85"/>`;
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
