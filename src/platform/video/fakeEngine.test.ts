/*
 * Tests the sandbox engine with fake tracks, streams and a fake socket in place of the browser's.
 * `setUp` wires them into one engine and returns them together with a handler of mocks. The socket
 * answers each request by itself through `answer`, while events are pushed in with `receive`. Most
 * checks concern two promises of the engine: opened tracks end up stopped, and the handler hears
 * of joins, departures and the end of the channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine, type FakeEngineDeps, type SocketLike } from './fakeEngine';
import type { RtcEngineEventHandler } from './VideoEngine';
import { feedCaption } from './remoteFeed';

/**
 * Holds just what the engine touches. `readyState` is how the tests see whether a device was
 * released.
 */
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.readyState = 'ended';
  }
}

class FakeStream {
  private tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    // Copied, as the real constructor does, so that adding or removing a track in one stream
    // leaves the other alone.
    this.tracks = [...tracks];
  }
  getTracks() {
    return [...this.tracks];
  }
  getVideoTracks() {
    // `filter` gives a new array, so `switchCamera` can remove tracks while it loops over the
    // result.
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(t: FakeTrack) {
    this.tracks.push(t);
  }
  removeTrack(t: FakeTrack) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}
// jsdom has no `MediaStream`, and `switchCamera` constructs one.
globalThis.MediaStream = FakeStream as unknown as typeof MediaStream;

/** The sandbox's side of the socket, played by the test. */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Array<{ id: number; method: string; args: Record<string, unknown> }> = [];
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  /**
   * Gives the value of a reply by method name; null unless a test replaces it.
   */
  answer: (method: string) => unknown = () => null;
  send(data: string) {
    const f = JSON.parse(data) as { id: number; method: string; args: Record<string, unknown> };
    this.sent.push(f);
    // The reply repeats the request's id, by which the engine finds the waiting promise. It comes
    // in a microtask because a real reply doesn't arrive inside `send` either.
    queueMicrotask(() => this.receive({ id: f.id, ok: true, value: this.answer(f.method) }));
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) } as MessageEvent);
  }
  open() {
    // The WebSocket state for open, which the engine checks before it sends.
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

function setUp(getUserMedia: FakeEngineDeps['getUserMedia']) {
  const socket = new FakeSocket();
  const opened: FakeTrack[] = [];
  const deps: FakeEngineDeps = {
    getUserMedia: async (c) => {
      const s = (await getUserMedia(c)) as unknown as FakeStream;
      // Records the tracks of each request, including the one made by a camera switch, so a test
      // can tell whether one was left running.
      opened.push(...s.getTracks());
      return s as unknown as MediaStream;
    },
    openSocket: () => {
      // Opened only after the socket is returned, since the engine sets `onopen` once it holds it.
      queueMicrotask(() => socket.open());
      return socket;
    },
    feed: vi.fn(() => ({ stream: null, stop: vi.fn() })),
  };
  const engine = new FakeVideoEngine({ appId: 'app-1' }, deps, 'ws://sandbox/__video');
  const handler: Required<RtcEngineEventHandler> = {
    userJoined: vi.fn(),
    userOffline: vi.fn(),
    leaveChannel: vi.fn(),
    localMediaFailed: vi.fn(),
  };
  engine.setEventHandler(handler);
  return { engine, socket, opened, handler, feed: deps.feed };
}

/**
 * Gives tracks only for the kinds asked for, so the video-only request of `switchCamera` brings no
 * second microphone.
 */
const camera = async (c: MediaStreamConstraints = { audio: true, video: true }) =>
  new FakeStream([...(c.audio ? [new FakeTrack('audio')] : []), ...(c.video ? [new FakeTrack('video')] : [])]) as unknown as MediaStream;
// jsdom plays nothing
HTMLMediaElement.prototype.play = () => Promise.resolve();
/**
 * A timer runs after the queued microtasks, so pending promise steps are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function startCall(s: ReturnType<typeof setUp>) {
  await s.engine.enableVideo();
  await s.engine.enableAudio();
  // Not awaited on purpose: the join has to hold back until the preview has settled.
  void s.engine.startPreview();
  await s.engine.joinChannel(null, 'O1', null, 0);
}

describe('the sandbox engine', () => {
  it('joins with the app id and channel, reports the doctor, and closes every track it opened', async () => {
    const s = setUp(camera);
    s.socket.answer = (m) => (m === 'join' ? { uid: 100001, others: [20001] } : null);
    const host = document.createElement('div');
    s.engine.renderLocalView(host, { renderMode: 'hidden', mirrorMode: 'auto' });
    await startCall(s);
    expect(s.socket.sent[0]).toMatchObject({ method: 'join', args: { appId: 'app-1', channel: 'O1', token: null, uid: 0 } });
    // The elapsed time is 0 because this doctor was already in the channel at the join.
    expect(s.handler.userJoined).toHaveBeenCalledWith(20001, 0);
    const video = host.querySelector('video');
    expect(video?.dataset.facing).toBe('front');
    // `auto` mirrors the front camera; after the switch below the transform has to be gone.
    expect(video?.style.transform).toBe('scaleX(-1)');

    s.socket.receive({ event: 'userOffline', args: { uid: 20001, reason: 'dropped' } });
    expect(s.handler.userOffline).toHaveBeenCalledWith(20001, 'dropped');

    await s.engine.switchCamera();
    expect(video?.dataset.facing).toBe('back');
    expect(video?.style.transform).toBe('');
    // In the order of opening: microphone, front camera, back camera. The switch ends only the
    // front camera.
    expect(s.opened.map((t) => t.readyState)).toEqual(['live', 'ended', 'live']);

    await s.engine.leaveChannel();
    await s.engine.stopPreview();
    // One `leave` is sent, and `stopPreview` sends nothing.
    expect(s.socket.sent.map((f) => f.method)).toEqual(['join', 'leave']);
    expect(s.handler.leaveChannel).toHaveBeenCalledTimes(1);
    expect(s.opened.every((t) => t.readyState === 'ended')).toBe(true);
    await s.engine.destroy();
    expect(s.socket.readyState).toBe(3);
    expect(host.querySelector('video')).toBeNull();
  });

  it("draws each doctor's picture under the name the service gives, present at the join or arriving later", async () => {
    const s = setUp(camera);
    s.socket.answer = (m) => (m === 'join' ? { uid: 100001, others: [20004], names: { 20004: '王杰' } } : null);
    await startCall(s);
    s.socket.receive({ event: 'userJoined', args: { uid: 20007, name: '李静', elapsed: 5 } });
    s.socket.receive({ event: 'userJoined', args: { uid: 20009, elapsed: 6 } });
    // One feed per doctor, in order of arrival. A missing name reaches the feed as an empty
    // string.
    expect(vi.mocked(s.feed).mock.calls).toEqual([
      [20004, '王杰'],
      [20007, '李静'],
      [20009, ''],
    ]);
    expect(s.handler.userJoined).toHaveBeenCalledWith(20007, 5);
    // With a name the caption shows it; without one it falls back to the uid.
    expect([feedCaption(20004, '王杰'), feedCaption(20009, '')]).toEqual(['王杰医生', '医生 20009']);
    await s.engine.destroy();
  });

  // The last column lists the requests sent: a refused permission stops before the join, while a
  // missing device joins without own media.
  it.each([
    ['NotAllowedError', 'permission', []],
    ['NotFoundError', 'device', ['join']],
  ])('a camera refused with %s reports %s; only a missing device still joins', async (name, reason, sent) => {
    const s = setUp(async () => {
      throw Object.assign(new Error('no camera'), { name });
    });
    await startCall(s);
    expect(s.handler.localMediaFailed).toHaveBeenCalledWith(reason);
    expect(s.socket.sent.map((f) => f.method)).toEqual(sent);
  });

  it('a camera that opens after the call was closed is closed at once', async () => {
    let give: (s: MediaStream) => void = () => undefined;
    // Keeps the resolver, so the test decides when the camera opens.
    const s = setUp(() => new Promise((r) => (give = r)));
    await s.engine.enableVideo();
    void s.engine.startPreview();
    // Stops the preview while the camera request is still pending.
    await s.engine.stopPreview();
    const late = (await camera()) as unknown as FakeStream;
    give(late as unknown as MediaStream);
    await flush();
    expect(late.getTracks().map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });

  it('a lost connection to the service ends the channel: leave-channel is reported', async () => {
    const s = setUp(camera);
    s.socket.answer = () => ({ uid: 1, others: [] });
    await startCall(s);
    // The service side closes here, so no `leave` request is involved and the report comes from
    // the engine's `onclose`.
    s.socket.close();
    expect(s.handler.leaveChannel).toHaveBeenCalledTimes(1);
    // The channel has ended, so an event that still arrives is ignored.
    s.socket.receive({ event: 'userJoined', args: { uid: 20001 } });
    expect(s.handler.userJoined).not.toHaveBeenCalled();
  });
});
