import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Sandbox } from '../server';
import { readFrame, socketRoute } from '../core/sockets';
import { tenant as tenantNamed, type Tenant } from '../core/tenant';
import { doctorById, seedHospital, type HospitalState } from '../data/hospital';

/**
 * The video service: channels named by the order id, where the app joins over the socket
 * "/__video" and the scripted doctor joins, leaves or drops on the control API's cue. The doctor of
 * a channel is the order's doctor (the default doctor for a channel that names no order). The
 * doctor's picture is drawn by the app's sandbox engine; here only presence and the name travel.
 */

interface Member {
  uid: number;
  joinedAt: number;
  send(event: string, args: Record<string, unknown>): void;
}

interface Channel {
  /** The doctors in the channel: uid to name. */
  doctors: Map<number, string>;
  members: Set<Member>;
}

export interface VideoCall {
  at: number;
  method: string;
  channel: string;
  appId?: string;
  uid?: number;
}

interface VideoWorld {
  channels: Map<string, Channel>;
  calls: VideoCall[];
  nextUid: number;
}

const DEFAULT_DOCTOR = '20001';

const hospital = (t: Tenant): HospitalState => t.data('hospital', () => seedHospital());

/** The doctor who calls in a channel: the doctor of the order the channel is named after. */
function channelDoctor(t: Tenant, channel: string): number {
  const order = hospital(t).orders.find((o) => o.orderId === channel);
  return Number(order?.doctorId ?? DEFAULT_DOCTOR);
}

function doctorName(uid: number): string {
  return doctorById(String(uid))?.doctorName ?? '';
}

function world(t: Tenant): VideoWorld {
  return t.data('video', () => ({ channels: new Map<string, Channel>(), calls: [], nextUid: 100001 }));
}

function channelOf(w: VideoWorld, name: string): Channel {
  let c = w.channels.get(name);
  if (!c) {
    c = { doctors: new Map(), members: new Set() };
    w.channels.set(name, c);
  }
  return c;
}

interface Frame {
  id?: number;
  method?: string;
  args?: Record<string, unknown>;
}

function serve(ws: WebSocket, req: IncomingMessage): void {
  const url = new URL(req.url ?? '/', 'http://sandbox');
  const t = tenantNamed(url.searchParams.get('tenant') || 'default');
  const w = world(t);
  let joined: { channel: string; member: Member } | null = null;

  const leave = (method: string) => {
    if (!joined) return;
    const { channel, member } = joined;
    joined = null;
    channelOf(w, channel).members.delete(member);
    w.calls.push({ at: Date.now(), method, channel, uid: member.uid });
  };

  ws.on('message', (data: Buffer) => {
    const frame = readFrame<Frame>(data);
    if (!frame) return;
    if (typeof frame.id !== 'number') return;
    const reply = (body: Record<string, unknown>) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id: frame.id, ...body }));
    };
    const args = frame.args ?? {};
    if (frame.method === 'join') {
      const channel = typeof args.channel === 'string' ? args.channel : '';
      const appId = typeof args.appId === 'string' ? args.appId : '';
      if (!channel || !appId) return reply({ ok: false, error: { message: 'invalid channel or app id' } });
      leave('leave');
      const wanted = typeof args.uid === 'number' && args.uid > 0 ? args.uid : 0;
      const uid = wanted || w.nextUid++;
      const member: Member = {
        uid,
        joinedAt: Date.now(),
        send: (event, a) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, args: a }));
        },
      };
      const c = channelOf(w, channel);
      c.members.add(member);
      joined = { channel, member };
      w.calls.push({ at: Date.now(), method: 'join', channel, appId, uid });
      return reply({ ok: true, value: { uid, others: [...c.doctors.keys()], names: Object.fromEntries(c.doctors) } });
    }
    if (frame.method === 'leave') {
      leave('leave');
      return reply({ ok: true, value: null });
    }
    reply({ ok: false, error: { message: `unknown method ${String(frame.method)}` } });
  });
  ws.on('close', () => leave('disconnect'));
}

export default function register(s: Sandbox): void {
  socketRoute(s, ['/__video'], (ws, req) => serve(ws, req));

  /**
   * The doctor in a channel: { channel, action: 'join' | 'leave' | 'drop', uid? } ("drop": the
   * doctor's connection is lost). Answers how many app users were told.
   */
  s.control('videoDoctor', (t, body) => {
    const channel = typeof body.channel === 'string' ? body.channel : '';
    if (!channel) throw new Error('channel is required');
    const action = body.action === 'leave' || body.action === 'drop' ? body.action : 'join';
    const uid = typeof body.uid === 'number' ? body.uid : channelDoctor(t, channel);
    const name = doctorName(uid);
    const w = world(t);
    const c = channelOf(w, channel);
    const present = c.doctors.has(uid);
    if (action === 'join' && !present) c.doctors.set(uid, name);
    if (action !== 'join' && present) c.doctors.delete(uid);
    if (action === 'join' ? present : !present) return { told: 0 };
    w.calls.push({ at: Date.now(), method: `doctor-${action}`, channel, uid });
    for (const m of c.members) {
      if (action === 'join') m.send('userJoined', { uid, name, elapsed: Date.now() - m.joinedAt });
      else m.send('userOffline', { uid, reason: action === 'drop' ? 'dropped' : 'quit' });
    }
    return { told: c.members.size };
  });

  /** Who is in each channel, and every join and leave seen. */
  s.control('videoState', (t, body) => {
    const w = world(t);
    const only = typeof body.channel === 'string' ? body.channel : null;
    const channels: Record<string, { doctors: number[]; members: number[] }> = {};
    for (const [name, c] of w.channels) {
      if (only && name !== only) continue;
      channels[name] = { doctors: [...c.doctors.keys()], members: [...c.members].map((m) => m.uid) };
    }
    return { channels, calls: only ? w.calls.filter((c) => c.channel === only) : w.calls };
  });
}
