/**
 * The IM vendor's resource service: archived voices and pictures of a consultation by media id,
 * behind HTTP Basic authorisation with the patient application's key and master secret. The
 * answer names a temporary address of the file, which is served without authorisation.
 */
import { randomBytes } from 'node:crypto';
import type { Sandbox } from '../server';
import { raw } from '../server';
import type { Tenant } from '../core/tenant';
import { tenant as tenantNamed } from '../core/tenant';
import { wav16k } from '../core/wav';
import { PATIENT_APP_KEY } from '../im/settings';
import { imWorld, type Media } from '../im/world';
import { generatedPicture } from './files';

const MASTER_SECRET = process.env.VITE_IM_MASTER_SECRET || 'sandbox-master-secret';

interface ResourceWorld {
  /** The master secret the service expects (tests change it to make the app's one wrong). */
  secret: string;
  /** Lengths in seconds of voices registered through the control API. */
  voices: Map<string, number>;
  /** Issued file addresses: token → media id. */
  issued: Map<string, string>;
}

const worldOf = (t: Tenant) => t.data<ResourceWorld>('imResource', () => ({ secret: MASTER_SECRET, voices: new Map(), issued: new Map() }));

export const isPictureMedia = (mediaId: string) => /(^|[/_.-])(image|img|pic)|\.(jpe?g|png|gif)$/i.test(mediaId);

/** Length of an archived voice: registered, or "…_<n>s" in its id, else 3 s. */
export function voiceSeconds(w: ResourceWorld, mediaId: string): number {
  const registered = w.voices.get(mediaId);
  if (registered !== undefined) return registered;
  const m = /_(\d{1,3})s(\b|$)/.exec(mediaId);
  return m ? Number(m[1]) : 3;
}

/** A quiet 440 Hz tone: 16 kHz, 16-bit, mono. */
export function toneWav(seconds: number): Buffer {
  return wav16k(seconds, (i) => Math.round(Math.sin((2 * Math.PI * 440 * i) / 16000) * 3000));
}

/** The file of an IM message archived as "im_<server id>_…": what was sent, as it was sent. */
function sentMedia(t: Tenant, mediaId: string): Media | null {
  const id = /^im_([0-9a-f]{16})_/.exec(mediaId)?.[1];
  if (!id) return null;
  return imWorld(t).messages.find((m) => m.serverMessageId === id)?.media ?? null;
}

const expected = (w: ResourceWorld) => `Basic ${Buffer.from(`${PATIENT_APP_KEY}:${w.secret}`, 'utf8').toString('base64')}`;

export default function register(s: Sandbox): void {
  s.route('GET', '/im-resource/v1/resource', (ctx) => {
    const w = worldOf(ctx.tenant);
    if (ctx.headers.authorization !== expected(w)) {
      return raw(JSON.stringify({ error: { code: 1003, message: 'Basic authentication failed' } }), 'application/json', 401);
    }
    const mediaId = String(ctx.query.mediaId ?? '');
    if (mediaId === '') return raw(JSON.stringify({ error: { code: 1004, message: 'mediaId is required' } }), 'application/json', 400);
    const token = randomBytes(9).toString('hex');
    w.issued.set(token, mediaId);
    const sent = sentMedia(ctx.tenant, mediaId);
    const ext = sent ? (sent.type.split('/')[1] ?? 'bin').replace('svg+xml', 'svg') : isPictureMedia(mediaId) ? 'svg' : 'wav';
    const host = String(ctx.headers.host ?? '127.0.0.1');
    return raw(JSON.stringify({ url: `http://${host}/im-resource/file/${encodeURIComponent(ctx.tenant.name)}/${token}.${ext}` }), 'application/json');
  });

  s.route('GET', '/im-resource/file/:tenant/:file', (ctx) => {
    const t = tenantNamed(ctx.params.tenant);
    const w = worldOf(t);
    const token = ctx.params.file.replace(/\.\w+$/, '');
    const mediaId = w.issued.get(token);
    if (mediaId === undefined) return raw('not found', 'text/plain', 404);
    const sent = sentMedia(t, mediaId);
    if (sent) return raw(sent.data, sent.type);
    if (isPictureMedia(mediaId)) return raw(generatedPicture(`full-${mediaId}`, 1080, 1440), 'image/svg+xml');
    return raw(toneWav(voiceSeconds(w, mediaId)), 'audio/wav');
  });

  /** The master secret the resource service expects: { secret } (no secret: the app's own again). */
  s.control('imResourceSecret', (t, body) => {
    worldOf(t).secret = typeof body.secret === 'string' ? body.secret : MASTER_SECRET;
    return { ok: true };
  });

  /** Registers the length of an archived voice: { mediaId, seconds }. */
  s.control('imResourceVoice', (t, body) => {
    const mediaId = String(body.mediaId ?? '');
    const seconds = typeof body.seconds === 'number' && body.seconds > 0 ? body.seconds : 3;
    worldOf(t).voices.set(mediaId, seconds);
    return { mediaId, seconds };
  });
}
