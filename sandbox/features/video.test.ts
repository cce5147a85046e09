// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { ORDERS, doctorById } from '../data/hospital';
import { setupSandbox } from '../testing';

const sb = setupSandbox('video');
let app: FastifyInstance;
let origin = '';

// the calls go over a real socket: the in-process sandbox listens on a free port
beforeAll(async () => {
  app = sb.app;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // A server's address can also be a string (a pipe) or null (not listening); only the object form
  // carries a port.
  origin = typeof address === 'object' && address ? `127.0.0.1:${address.port}` : '';
});

/**
 * The tenant travels in a header here and in the query string for the socket. Both must name the
 * same tenant for a cue to reach the app that joined.
 */
async function control<T>(tenant: string, name: string, body: Record<string, unknown>): Promise<T> {
  const r = await app.inject({ method: 'POST', url: `/__control/${name}`, headers: { 'x-sandbox-tenant': tenant }, payload: body });
  return r.json<{ result: T }>().result;
}

/**
 * Covers both shapes the socket sends: an answer has an id, ok and a value or error, while an
 * event has a name and args but no id.
 */
interface Frame {
  id?: number;
  ok?: boolean;
  value?: Record<string, unknown> | null;
  error?: { message: string };
  event?: string;
  args?: Record<string, unknown>;
}

/** An app on the video socket: requests answered in order, events kept. */
async function device(tenant: string) {
  const ws = new WebSocket(`ws://${origin}/__video?tenant=${tenant}`);
  // The ws library throws on a send while still connecting, so the device is handed out only once
  // the socket is open.
  await new Promise((r) => ws.once('open', r));
  const events: Frame[] = [];
  const waiting = new Map<number, (f: Frame) => void>();
  ws.on('message', (d: Buffer) => {
    const f = JSON.parse(d.toString()) as Frame;
    // The id ties an answer to its pending call, so answers and events can mix freely on one
    // socket.
    if (typeof f.id === 'number') waiting.get(f.id)?.(f);
    else events.push(f);
  });
  let seq = 0;
  return {
    events,
    ws,
    call(method: string, args: Record<string, unknown> = {}) {
      seq += 1;
      const id = seq;
      return new Promise<Frame>((r) => {
        waiting.set(id, r);
        ws.send(JSON.stringify({ id, method, args }));
      });
    },
  };
}

const until = async (check: () => boolean) => {
  // Gives up after 100 waits of 10 ms, about a second, without throwing; the expect that follows
  // then reports what is missing.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('video channels', () => {
  it('the app joins, the doctor comes and goes on cue, and the channel empties when the app leaves', async () => {
    const t = 'video-road';
    const app1 = await device(t);
    // A uid of 0 asks the service to assign one, counting up from 100001, hence the loose match on
    // any number below.
    const joined = await app1.call('join', { appId: 'sandbox-video-app', channel: 'O1', token: null, uid: 0 });
    expect(joined.ok).toBe(true);
    expect(joined.value).toEqual({ uid: expect.any(Number), others: [], names: {} });

    expect(await control(t, 'videoDoctor', { channel: 'O1', action: 'join' })).toEqual({ told: 1 });
    // The doctor is already present, so nobody is told and no call is logged. That is why the log
    // checked at the end has a single doctor-join before the drop.
    expect(await control(t, 'videoDoctor', { channel: 'O1', action: 'join' })).toEqual({ told: 0 });
    await control(t, 'videoDoctor', { channel: 'O1', action: 'drop', uid: 20001 });
    await until(() => app1.events.length === 2);
    expect(app1.events.map((e) => [e.event, e.args?.uid, e.args?.reason])).toEqual([
      ['userJoined', 20001, undefined],
      ['userOffline', 20001, 'dropped'],
    ]);

    await control(t, 'videoDoctor', { channel: 'O1', action: 'join', uid: 20002 });
    const late = await device(t);
    // The others list holds doctors only, so app1 does not appear in it although it is still in
    // the channel.
    expect((await late.call('join', { appId: 'x', channel: 'O1', uid: 0 })).value?.others).toEqual([20002]);

    // One app leaves by a call and the other by closing its socket, which the log tells apart as
    // leave and disconnect. Closing app1 later adds no second entry, because leaving has already
    // cleared its membership.
    await app1.call('leave');
    late.ws.close();
    // The close reaches the server asynchronously; without the wait, the state could still list
    // the late app as a member.
    await new Promise((r) => setTimeout(r, 100));
    const state = await control<{ channels: Record<string, { doctors: number[]; members: number[] }>; calls: Array<{ method: string }> }>(t, 'videoState', { channel: 'O1' });
    expect(state.channels.O1).toEqual({ doctors: [20002], members: [] });
    expect(state.calls.map((c) => c.method)).toEqual(['join', 'doctor-join', 'doctor-drop', 'doctor-join', 'join', 'leave', 'disconnect']);
    app1.ws.close();
  });

  it("the doctor who calls is the order's doctor, by id and name; a channel naming no order has the default doctor", async () => {
    const t = 'video-peer';
    // An order of the default doctor 20001 would pass even if the order were never looked up, so
    // another doctor's order is needed.
    const order = ORDERS.find((o) => o.doctorId !== '20001');
    const doctor = order ? doctorById(order.doctorId) : undefined;
    if (!order || !doctor) throw new Error('the seed has an order of another doctor');
    const app1 = await device(t);
    await app1.call('join', { appId: 'x', channel: order.orderId, uid: 0 });
    await control(t, 'videoDoctor', { channel: order.orderId, action: 'join' });
    await until(() => app1.events.length === 1);
    expect(app1.events[0].args).toMatchObject({ uid: Number(doctor.doctorId), name: doctor.doctorName });
    const late = await device(t);
    expect((await late.call('join', { appId: 'x', channel: order.orderId, uid: 0 })).value).toMatchObject({
      others: [Number(doctor.doctorId)],
      names: { [doctor.doctorId]: doctor.doctorName },
    });

    // Joining a second channel on the same socket leaves the first one, so app1 now hears only
    // about this channel.
    await app1.call('join', { appId: 'x', channel: 'NO-SUCH-ORDER', uid: 0 });
    await control(t, 'videoDoctor', { channel: 'NO-SUCH-ORDER', action: 'join' });
    // Events pile up over the whole test, so the count to wait for is two, not one.
    await until(() => app1.events.length === 2);
    expect(app1.events[1].args).toMatchObject({ uid: 20001, name: doctorById('20001')?.doctorName });
    app1.ws.close();
    late.ws.close();
  });

  it('a join without a channel or an application id is refused, and tenants do not meet', async () => {
    const a = await device('video-a');
    expect((await a.call('join', { appId: '', channel: 'O1' })).ok).toBe(false);
    await a.call('join', { appId: 'x', channel: 'O1' });
    // The same channel name in another tenant is a separate channel with no members, so zero apps
    // are told.
    expect(await control('video-b', 'videoDoctor', { channel: 'O1', action: 'join' })).toEqual({ told: 0 });
    a.ws.close();
  });
});
