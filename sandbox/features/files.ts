import { randomBytes } from 'node:crypto';
import type { Ctx, Sandbox } from '../server';
import { raw } from '../server';
import type { Tenant } from '../core/tenant';
import { drawnPicture } from '../core/pictures';
import { BANNERS, DISEASE_LABELS } from '../data/hospital';

interface StoredFile {
  id: string;
  name: string;
  type: string;
  data: Buffer;
}

/** The size a seeded picture is drawn at when its asker names none: banners wide, covers 4:3. */
function sizeOf(name: string): [number, number] {
  if (/^banner_/.test(name)) return [750, 380];
  if (/^label_/.test(name)) return [690, 120];
  if (/^(registration|service_|article_|team_)/.test(name)) return [400, 300];
  return [240, 240];
}

/** A drawn picture for any file name (see core/pictures.ts), stable per name; banners and disease labels carry their titles. */
export function generatedPicture(name: string, w?: number, h?: number): string {
  const [dw, dh] = sizeOf(name);
  const caption = BANNERS.find((b) => b.coverPicture === name)?.bannerTitle ?? DISEASE_LABELS.find((l) => l.labelImageUrl === name)?.diseaseLabelName ?? '';
  return drawnPicture(name, w ?? dw, h ?? dh, caption);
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
