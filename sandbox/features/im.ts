import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Sandbox } from '../server';
import { raw } from '../server';
import { readFrame, socketRoute } from '../core/sockets';
import { tenant as tenantNamed } from '../core/tenant';
import { ImDrop, ImError, doctorSends, handleImCall, type ImSession } from '../im/service';
import { handlePushCall, pushEvent, pushWorld, type PushRequest, type PushSession } from '../im/push';
import { history, imWorld, userKey, type Json, type MessageKind } from '../im/world';
import { DOCTOR_APP_KEY, PATIENT_APP_KEY } from '../im/settings';

const imSessions = new Set<ImSession>();
/** IM state of a device ("tenant/device"), kept across its reconnections as the SDK keeps it. */
const imDevices = new Map<string, ImSession>();
const pushSessions = new Set<PushSession>();

function sessionsOf<T extends { tenant: () => { name: string } }>(all: Set<T>, name: string): T[] {
  return [...all].filter((s) => s.tenant().name === name);
}

interface Frame {
  id?: number;
  method?: string;
  args?: unknown;
  tenant?: string;
}

/**
 * A request/answer socket: `{id, method, args}` answered by `{id, ok, value | error}`; the service's
 * own calls go out as `{event, args}`. The tenant comes from "?tenant=" or from a first frame
 * `{tenant}`.
 */
function serve(ws: WebSocket, req: IncomingMessage, open: (tenant: string, send: (event: string, args: unknown) => void, device: string | null) => {
  call: (method: string, args: unknown) => unknown;
  close: () => void;
}): void {
  const url = new URL(req.url ?? '/', 'http://sandbox');
  const send = (event: string, args: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, args }));
  };
  const device = url.searchParams.get('device');
  let session: ReturnType<typeof open> | null = url.searchParams.get('tenant') ? open(url.searchParams.get('tenant') ?? 'default', send, device) : null;
  ws.on('message', (data: Buffer) => {
    const frame = readFrame<Frame>(data);
    if (!frame) return;
    if (!session) {
      session = open(typeof frame.tenant === 'string' && frame.tenant ? frame.tenant : 'default', send, device);
      if (frame.id === undefined) return;
    }
    if (frame.id === undefined || typeof frame.method !== 'string') return;
    const id = frame.id;
    const reply = (body: Record<string, unknown>) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, ...body }));
    };
    const fail = (e: unknown) => {
      if (e instanceof ImDrop) return ws.terminate();
      const code = e instanceof ImError ? e.code : String((e as { code?: unknown }).code ?? 'error');
      reply({ ok: false, error: { code, message: e instanceof Error ? e.message : String(e), details: null } });
    };
    try {
      Promise.resolve(session.call(frame.method, frame.args ?? null)).then((value) => reply({ ok: true, value: value ?? null }), fail);
    } catch (e) {
      fail(e);
    }
  });
  ws.on('close', () => session?.close());
}

function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

export default function register(s: Sandbox): void {
  socketRoute(s, ['/__im', '/__push'], (ws, req, path) => {
    if (path === '/__im') {
      serve(ws, req, (name, send, device) => {
        const known = device ? imDevices.get(`${name}/${device}`) : undefined;
        const session: ImSession = known ?? { tenant: () => tenantNamed(name), origin: originOf(req), appKey: null, user: null, send };
        session.send = send;
        if (device) imDevices.set(`${name}/${device}`, session);
        imSessions.add(session);
        return {
          call: (method, args) => handleImCall(session, method, args, sessionsOf(imSessions, name)),
          close: () => imSessions.delete(session),
        };
      });
    } else {
      serve(ws, req, (name, send) => {
        const session: PushSession = { tenant: () => tenantNamed(name), alias: null, send };
        pushSessions.add(session);
        return { call: (method, args) => handlePushCall(session, method, args), close: () => pushSessions.delete(session) };
      });
    }
  });

  // media of messages and avatars (the IM service's file store)
  s.app.get('/__im/media/:tenant/:id', async (req, reply) => {
    const { tenant, id } = req.params as { tenant: string; id: string };
    const m = imWorld(tenantNamed(tenant)).messages.find((x) => x.id === id);
    if (!m?.media) return reply.code(404).send('not found');
    return reply.type(m.media.type).send(m.media.data);
  });
  s.route('GET', '/__im/avatar/:appKey/:username', (ctx) => {
    const t = ctx.query.tenant ? tenantNamed(ctx.query.tenant) : ctx.tenant;
    const u = imWorld(t).users.get(userKey(ctx.params.appKey, ctx.params.username));
    if (!u?.avatar) return raw('not found', 'text/plain', 404);
    return raw(u.avatar.data, u.avatar.type);
  });

  /** A doctor sends a message of any kind to a patient: { from: "doc20001", to: "u10001", kind, text?, customObject?, extras?, duration? }. */
  s.control('imSend', (t, body) => {
    const kind = (typeof body.kind === 'string' ? body.kind : 'text') as MessageKind;
    if (!['text', 'image', 'voice', 'custom'].includes(kind)) throw new Error(`unknown kind ${kind}`);
    const m = doctorSends(t, sessionsOf(imSessions, t.name), {
      from: typeof body.from === 'string' ? body.from : 'doc20001',
      to: typeof body.to === 'string' ? body.to : 'u10001',
      kind,
      text: typeof body.text === 'string' ? body.text : undefined,
      customObject: body.customObject && typeof body.customObject === 'object' ? (body.customObject as Json) : undefined,
      extras: body.extras && typeof body.extras === 'object' ? (body.extras as Json) : undefined,
      duration: typeof body.duration === 'number' ? body.duration : undefined,
    });
    return { messageId: m.id };
  });

  /** Who is signed in to IM, the calls seen (never a password) and the unread counts of a patient. */
  s.control('imState', (t, body) => {
    const w = imWorld(t);
    const iuid = typeof body.iuid === 'string' ? body.iuid : 'u10001';
    const me = userKey(PATIENT_APP_KEY, iuid);
    const unread: Record<string, number> = {};
    for (const [k, n] of w.unread) if (k.startsWith(`${me}|`)) unread[k.split('|')[1].split(':')[1]] = n;
    const user = w.users.get(me);
    return {
      signedIn: sessionsOf(imSessions, t.name).map((x) => x.user).filter(Boolean),
      calls: w.calls,
      unread,
      profile: user ? { nickname: user.nickname, gender: user.gender, hasAvatar: Boolean(user.avatar) } : null,
    };
  });

  /** The messages of a conversation, oldest first: { a: "u10001", b: "doc20001" } (patient, doctor). */
  s.control('imMessages', (t, body) => {
    const w = imWorld(t);
    const patient = userKey(PATIENT_APP_KEY, typeof body.a === 'string' ? body.a : 'u10001');
    const doctor = userKey(DOCTOR_APP_KEY, typeof body.b === 'string' ? body.b : 'doc20001');
    return history(w, patient, doctor).map((m) => ({
      id: m.id,
      kind: m.kind,
      from: m.from.split(':')[1],
      text: m.text ?? null,
      extras: m.extras,
      duration: m.duration ?? null,
      sends: m.sends ?? 1,
      media: m.media ? { type: m.media.type, base64: m.media.data.toString('base64') } : null,
    }));
  });

  /**
   * Makes the next `times` calls of an IM method ("*" for any) fail: mode "error" (the SDK's code and
   * message), "slow" (answered after `delayMs`) or "drop" (the connection is cut).
   */
  s.control('imFail', (t, body) => {
    const mode = body.mode === 'slow' || body.mode === 'drop' ? body.mode : 'error';
    imWorld(t).failures.push({
      method: String(body.method ?? '*'),
      mode,
      code: String(body.code ?? '871310'),
      message: String(body.message ?? 'Network error'),
      times: typeof body.times === 'number' ? body.times : 1,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : 3000,
    });
  });

  /** A push to a patient: delivered to the app bound to the alias, or kept as the launching notification. */
  s.control('push', (t, body) => {
    const r = body as PushRequest;
    const event = pushEvent(r, t.nextId('msg'));
    if (r.delivery === 'launch') {
      pushWorld(t).launch = event;
      return { delivered: 0 };
    }
    const alias = r.iuid ?? 'u10001';
    const name = r.delivery === 'opened' ? 'notificationOpened' : 'notificationReceived';
    const targets = sessionsOf(pushSessions, t.name).filter((x) => x.alias === alias);
    for (const x of targets) x.send(name, event);
    return { delivered: targets.length };
  });

  /** The push SDK's view: aliases bound, badges and calls. */
  s.control('pushState', (t) => {
    const w = pushWorld(t);
    return {
      aliases: sessionsOf(pushSessions, t.name).map((x) => x.alias).filter(Boolean),
      badges: Object.fromEntries(w.badges),
      calls: w.calls,
    };
  });
}
