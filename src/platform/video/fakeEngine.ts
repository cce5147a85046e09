/*
 * Plays the engine's part with the browser's own media and JSON messages over one WebSocket.
 * `request` sends a call under a rising id and `onFrame` settles the matching promise in
 * `waiting`; frames without an id are events that bring remote users in or take them out. `joined`
 * lets those events through and keeps the end of a channel from being reported twice, whether it
 * comes from `leaveChannel` or a closed socket. Boxes show `local` or the user's entry in `feeds`,
 * and either the picture or the box may come first.
 */
import { Settings } from '@/config/settings';
import { sandboxTenant } from '@/platform/sandboxTenant';
import { localMediaFailed, mediaSlot, shouldMirror, stopStream, type MediaSlot } from './mediaView';
import { remoteFeed, type RemoteFeed } from './remoteFeed';
import type {
  RtcEngineConfig,
  RtcEngineEventHandler,
  UserOfflineReason,
  VideoCanvas,
  VideoEncoderConfiguration,
  VideoEngine,
} from './VideoEngine';

/** The part of a WebSocket the engine uses. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

/**
 * What the engine takes from outside, so that a test can replace the camera, the socket and the
 * drawn picture.
 */
export interface FakeEngineDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  openSocket(url: string): SocketLike;
  /** The picture a remote user sends, with the name the service gives for the user ("" when none). */
  feed(uid: number, name: string): RemoteFeed;
}

/**
 * The WebSocket `readyState` of an open connection.
 */
const OPEN = 1;

const defaultDeps = (): FakeEngineDeps => ({
  // Called through `mediaDevices` because the browser's method needs it as `this`.
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  openSocket: (url) => new WebSocket(url),
  feed: remoteFeed,
});

/**
 * One message from the service. A reply has `id` and `ok` with `value` or `error`; an event has
 * `event` and `args`. The fields are optional because the parsed text isn't checked against this
 * type.
 */
interface Frame {
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: { message?: string };
  event?: string;
  args?: Record<string, unknown>;
}

interface LocalSlot {
  slot: MediaSlot;
  canvas: VideoCanvas;
}

/**
 * Carries the uid because one set holds the boxes of all remote users.
 */
interface RemoteSlot {
  slot: MediaSlot;
  uid: number;
}

/**
 * The engine of the sandbox: the own camera and microphone from the browser, and a channel kept by
 * the sandbox over a WebSocket ("/__video"), where the scripted doctor joins and leaves on the
 * control API's cue. A joined doctor's picture is drawn here.
 */
export class FakeVideoEngine implements VideoEngine {
  private handler: RtcEngineEventHandler = {};
  private videoEnabled = false;
  private audioEnabled = false;
  private front = true;
  private local: MediaStream | null = null;
  /**
   * Settles to whether a join may go on; null before `startPreview` and after `stopPreview`.
   */
  private preview: Promise<boolean> | null = null;
  private readonly localSlots = new Set<LocalSlot>();
  private readonly remoteSlots = new Set<RemoteSlot>();
  private readonly feeds = new Map<number, RemoteFeed>();
  private socket: SocketLike | null = null;
  /**
   * Settles when `socket` opens or fails; requests made in the meantime wait on the same promise.
   */
  private ready: Promise<void> | null = null;
  private seq = 0;
  /**
   * Requests without a reply yet, by id.
   */
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private joinedAt = 0;
  private joined = false;
  private destroyed = false;

  constructor(
    readonly config: RtcEngineConfig,
    private readonly deps: FakeEngineDeps = defaultDeps(),
    private readonly socketUrl: string = Settings.videoSocket,
  ) {}

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async enableAudio(): Promise<void> {
    this.audioEnabled = true;
  }

  async setCameraAutoFocusFaceModeEnabled(_enabled: boolean): Promise<void> {
    // the browser's camera focuses by itself
  }

  async setChannelProfile(): Promise<void> {
    // the sandbox's channels are all calls between equals
  }

  async setVideoEncoderConfiguration(_config: VideoEncoderConfiguration): Promise<void> {
    // nothing is encoded here
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  startPreview(): Promise<void> {
    if (!this.preview) this.preview = this.openLocal();
    return this.preview.then(() => undefined);
  }

  private async openLocal(): Promise<boolean> {
    // With neither kind enabled there is no device to ask for, and the join may go on.
    if (!this.videoEnabled && !this.audioEnabled) return true;
    try {
      const stream = await this.deps.getUserMedia({
        video: this.videoEnabled ? { facingMode: this.front ? 'user' : 'environment' } : false,
        audio: this.audioEnabled,
      });
      if (this.destroyed || this.preview === null) {
        // closed while the browser was asking
        stopStream(stream);
        return false;
      }
      this.local = stream;
      this.showLocal();
      return true;
    } catch (e) {
      // The result decides about the join: after a refused permission it is given up, after a
      // missing device it goes on without own media.
      return localMediaFailed(e, this.handler);
    }
  }

  private showLocal(): void {
    // A stream can play in several elements at once, so each box gets it. After `stopPreview` the
    // stream passed on is null.
    for (const s of this.localSlots) {
      s.slot.show(this.local, shouldMirror(s.canvas, this.front));
      s.slot.video.dataset.facing = this.front ? 'front' : 'back';
    }
  }

  async joinChannel(token: string | null, channelName: string, optionalInfo: string | null, optionalUid: number): Promise<void> {
    // The join waits until the browser's question about the devices is settled.
    const media = this.preview ? await this.preview : true;
    if (!media || this.destroyed) return;
    const answer = (await this.request('join', {
      appId: this.config.appId,
      channel: channelName,
      token,
      info: optionalInfo,
      uid: optionalUid,
    })) as { uid?: unknown; others?: unknown; names?: unknown } | null;
    // Set only after the reply. `onFrame` ignores events until then; users already in the channel
    // come from `others` instead.
    this.joined = true;
    this.joinedAt = Date.now();
    const others = Array.isArray(answer?.others) ? answer.others : [];
    const names = answer?.names && typeof answer.names === 'object' ? (answer.names as Record<string, unknown>) : {};
    // JSON keys are text, so the uid is turned into a string for the lookup: 20004 finds its name
    // under "20004". Entries that are no numbers are skipped.
    for (const uid of others) if (typeof uid === 'number') this.remoteJoined(uid, 0, names[String(uid)]);
  }

  async leaveChannel(): Promise<void> {
    if (!this.joined) return;
    // Cleared before the request goes out, so a second call returns early and a socket that closes
    // meanwhile doesn't report the end again.
    this.joined = false;
    const duration = Math.floor((Date.now() - this.joinedAt) / 1000);
    for (const uid of [...this.feeds.keys()]) this.dropFeed(uid);
    try {
      await this.request('leave', {});
    } finally {
      // Reported even when the service can't be reached; the error still goes to the caller.
      this.handler.leaveChannel?.({ duration });
    }
  }

  async stopPreview(): Promise<void> {
    // Cleared first, so a camera that opens later is stopped by `openLocal` instead of being kept.
    this.preview = null;
    stopStream(this.local);
    this.local = null;
    this.showLocal();
  }

  async switchCamera(): Promise<void> {
    if (!this.local || !this.videoEnabled) return;
    const front = !this.front;
    // Only video is requested, and the old camera runs on until the new one is there. If the
    // request fails, the picture and `front` stay as they were.
    const fresh = await this.deps.getUserMedia({ video: { facingMode: front ? 'user' : 'environment' }, audio: false });
    // Read again after the wait, because `stopPreview` may have released the stream; the new
    // camera is then stopped at once.
    const stream = this.local;
    if (!stream) {
      stopStream(fresh);
      return;
    }
    for (const old of stream.getVideoTracks()) {
      old.stop();
      stream.removeTrack(old);
    }
    for (const track of fresh.getVideoTracks()) stream.addTrack(track);
    this.front = front;
    // a new stream object makes the video elements pick the new track up
    this.local = new MediaStream(stream.getTracks());
    this.showLocal();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set first, so a preview still opening, or a join waiting for it, gives up when it resumes.
    this.destroyed = true;
    // Done while the handler is still in place, so the end of a joined channel is reported. An
    // error from the service doesn't stop the rest of the release.
    if (this.joined) await this.leaveChannel().catch(() => undefined);
    await this.stopPreview();
    for (const uid of [...this.feeds.keys()]) this.dropFeed(uid);
    for (const s of this.localSlots) s.slot.detach();
    for (const s of this.remoteSlots) s.slot.detach();
    this.localSlots.clear();
    this.remoteSlots.clear();
    this.handler = {};
    const socket = this.socket;
    // Forgotten before it is closed: `onclose` then finds that the socket is no longer the current
    // one and does nothing.
    this.socket = null;
    socket?.close();
  }

  renderLocalView(host: HTMLElement, canvas: VideoCanvas): () => void {
    const entry: LocalSlot = { slot: mediaSlot(host, canvas, { 'data-testid': 'video-local' }), canvas };
    this.localSlots.add(entry);
    // Before the camera is open the stream is null; `showLocal` fills the box later.
    entry.slot.show(this.local, shouldMirror(canvas, this.front));
    entry.slot.video.dataset.facing = this.front ? 'front' : 'back';
    return () => {
      this.localSlots.delete(entry);
      entry.slot.detach();
    };
  }

  renderRemoteView(uid: number, host: HTMLElement, canvas: VideoCanvas): () => void {
    const entry: RemoteSlot = { slot: mediaSlot(host, canvas, { 'data-testid': 'video-remote', 'data-uid': String(uid) }), uid };
    this.remoteSlots.add(entry);
    // The user may have joined before this box existed, in which case the feed is already there.
    // Otherwise `remoteJoined` fills the box.
    entry.slot.show(this.feeds.get(uid)?.stream ?? null, shouldMirror(canvas, false));
    return () => {
      this.remoteSlots.delete(entry);
      entry.slot.detach();
    };
  }

  /* ---- the sandbox's channel ---- */

  private remoteJoined(uid: number, elapsed: number, name: unknown): void {
    // A repeated join keeps the running feed instead of starting a second one, though the handler
    // is told again.
    if (!this.feeds.has(uid)) this.feeds.set(uid, this.deps.feed(uid, typeof name === 'string' ? name : ''));
    const stream = this.feeds.get(uid)?.stream ?? null;
    for (const s of this.remoteSlots) if (s.uid === uid) s.slot.show(stream, false);
    this.handler.userJoined?.(uid, elapsed);
  }

  private remoteOffline(uid: number, reason: UserOfflineReason): void {
    // The feed is stopped and the boxes are emptied before the handler hears of it.
    this.dropFeed(uid);
    this.handler.userOffline?.(uid, reason);
  }

  private dropFeed(uid: number): void {
    this.feeds.get(uid)?.stop();
    this.feeds.delete(uid);
    for (const s of this.remoteSlots) if (s.uid === uid) s.slot.show(null, false);
  }

  private connect(): Promise<void> {
    // Uses the current connection, whether open or still opening. After a loss `onclose` has
    // cleared both fields, so the next request opens a new one.
    if (this.ready && this.socket) return this.ready;
    const tenant = sandboxTenant();
    // The name is escaped for the query: a tenant "a b" gives "?tenant=a%20b". Without a tenant
    // the address stays as it is.
    const url = `${this.socketUrl}${tenant ? `?tenant=${encodeURIComponent(tenant)}` : ''}`;
    const socket = this.deps.openSocket(url);
    this.socket = socket;
    this.ready = new Promise<void>((resolve, reject) => {
      socket.onopen = () => resolve();
      socket.onerror = () => reject(new Error('video socket failed'));
    });
    socket.onmessage = (ev) => this.onFrame(String(ev.data));
    socket.onclose = () => {
      // A socket that is no longer the current one must not clear the state of its successor.
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = null;
      // Replies are tied to this connection, so without the rejection these callers would wait for
      // good.
      for (const w of this.waiting.values()) w.reject(new Error('video socket closed'));
      this.waiting.clear();
      if (this.joined) {
        // the connection to the service is gone: so is the channel
        this.joined = false;
        for (const uid of [...this.feeds.keys()]) this.dropFeed(uid);
        this.handler.leaveChannel?.({ duration: Math.floor((Date.now() - this.joinedAt) / 1000) });
      }
    };
    return this.ready;
  }

  private async request(method: string, args: Record<string, unknown>): Promise<unknown> {
    await this.connect();
    const socket = this.socket;
    // Checked after the wait, since the socket may have closed between opening and this step.
    if (!socket || socket.readyState !== OPEN) throw new Error('video socket closed');
    this.seq += 1;
    const id = this.seq;
    return new Promise((resolve, reject) => {
      // Registered before sending, so the reply finds its entry however soon it comes.
      this.waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, args }));
    });
  }

  private onFrame(text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      // Text that isn't JSON is ignored and the connection is kept.
      return;
    }
    if (typeof frame.id === 'number') {
      const w = this.waiting.get(frame.id);
      // Removed before it is settled, so a second reply with the same id finds nothing and is
      // dropped.
      this.waiting.delete(frame.id);
      if (!w) return;
      // A reply without a value settles as null, which `joinChannel` reads as an empty channel.
      if (frame.ok) w.resolve(frame.value ?? null);
      else w.reject(new Error(frame.error?.message ?? 'video service error'));
      return;
    }
    const uid = frame.args?.uid;
    // Outside a joined channel, or without a numeric uid, an event has no user to act on.
    if (!this.joined || typeof uid !== 'number') return;
    // A missing elapsed time counts as 0, and a departure for any reason but `dropped` is reported
    // as `quit`.
    if (frame.event === 'userJoined') this.remoteJoined(uid, Number(frame.args?.elapsed ?? 0), frame.args?.name);
    else if (frame.event === 'userOffline') this.remoteOffline(uid, frame.args?.reason === 'dropped' ? 'dropped' : 'quit');
  }
}

/**
 * The camera and the socket stay untouched until a preview or a join asks for them.
 */
export const createFakeEngine = async (config: RtcEngineConfig): Promise<VideoEngine> => new FakeVideoEngine(config);
