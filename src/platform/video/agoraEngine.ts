/*
 * Runs one call through the Agora web SDK: opens the own microphone and camera, joins a channel,
 * publishes the tracks and plays video in the boxes it is given. The setters only store options,
 * so they have to run before `startPreview` and `joinChannel`, which read them. `joinChannel`
 * waits for a pending preview and gives up when that yields false. Client events keep `remotes` up
 * to date, and `playRemote` pairs those users with the boxes in `remoteSlots`, whichever came
 * first.
 */
import AgoraRTC, {
  type IAgoraRTCClient,
  type IAgoraRTCRemoteUser,
  type ICameraVideoTrack,
  type IMicrophoneAudioTrack,
  type UID,
} from 'agora-rtc-sdk-ng';
import { logger } from '@/utils/log/Logger';
import { localMediaFailed, shouldMirror } from './mediaView';
import type {
  ChannelProfile,
  RtcEngineConfig,
  RtcEngineEventHandler,
  VideoCanvas,
  VideoEncoderConfiguration,
  VideoEngine,
} from './VideoEngine';

/**
 * One box and how video is shown in it. Each render call makes its own object, so the same host
 * can be registered twice and each entry removed alone.
 */
interface Slot {
  host: HTMLElement;
  canvas: VideoCanvas;
}

const fitOf = (canvas: VideoCanvas) => (canvas.renderMode === 'hidden' ? 'cover' : 'contain');
/**
 * The engine interface knows numeric ids only: "20001" becomes 20001, and text that is no number
 * becomes 0.
 */
const numeric = (uid: UID): number => (typeof uid === 'number' ? uid : Number(uid) || 0);

/** The vendor's web SDK behind our engine interface; loaded only when a call starts. */
export class AgoraVideoEngine implements VideoEngine {
  private handler: RtcEngineEventHandler = {};
  private client: IAgoraRTCClient | null = null;
  private profile: ChannelProfile = 'communication';
  private portrait = false;
  private videoEnabled = false;
  private audioEnabled = false;
  private front = true;
  private camera: ICameraVideoTrack | null = null;
  private microphone: IMicrophoneAudioTrack | null = null;
  /**
   * Settles to whether a join may go on; null when no preview was asked for or it was stopped.
   */
  private preview: Promise<boolean> | null = null;
  private readonly localSlots = new Set<Slot>();
  private readonly remoteSlots = new Map<number, Set<Slot>>();
  private readonly remotes = new Map<number, IAgoraRTCRemoteUser>();
  private joinedAt = 0;
  private destroyed = false;

  constructor(readonly config: RtcEngineConfig) {}

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async enableAudio(): Promise<void> {
    this.audioEnabled = true;
  }

  async setCameraAutoFocusFaceModeEnabled(_enabled: boolean): Promise<void> {
    // browsers give no control over the camera's focus
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.profile = profile;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.portrait = config.orientationMode === 'fixedPortrait';
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  startPreview(): Promise<void> {
    // Repeated calls share one promise, so the devices are opened once until `stopPreview` forgets
    // it.
    if (!this.preview) this.preview = this.openLocal();
    return this.preview.then(() => undefined);
  }

  private async openLocal(): Promise<boolean> {
    try {
      const encoderConfig = this.portrait ? { width: 480, height: 640 } : undefined;
      if (this.videoEnabled && this.audioEnabled) {
        [this.microphone, this.camera] = await AgoraRTC.createMicrophoneAndCameraTracks({}, { encoderConfig, facingMode: 'user' });
      } else if (this.videoEnabled) {
        this.camera = await AgoraRTC.createCameraVideoTrack({ encoderConfig, facingMode: 'user' });
      } else if (this.audioEnabled) {
        this.microphone = await AgoraRTC.createMicrophoneAudioTrack();
      }
      // `destroy` or `stopPreview` may have run while the devices were opening. Their tracks are
      // closed here, or the camera would stay on after the call.
      if (this.destroyed || this.preview === null) {
        this.closeLocal();
        return false;
      }
      this.playLocal();
      return true;
    } catch (e) {
      // The helper's result becomes the preview's, and so decides whether `joinChannel` goes on.
      return localMediaFailed(e, this.handler);
    }
  }

  private playLocal(): void {
    const camera = this.camera;
    if (!camera) return;
    // a track plays in one element at a time: the last box asked for wins
    const slot = [...this.localSlots].pop();
    // Without a box the track only stops playing; it stays open, so it can still be published and
    // shown again later.
    if (slot) camera.play(slot.host, { fit: fitOf(slot.canvas), mirror: shouldMirror(slot.canvas, this.front) });
    else camera.stop();
  }

  private closeLocal(): void {
    // A closed track can't be used again, so both fields go back to null and a second call finds
    // nothing to close.
    this.camera?.close();
    this.microphone?.close();
    this.camera = null;
    this.microphone = null;
  }

  private makeClient(): IAgoraRTCClient {
    const client = AgoraRTC.createClient({ mode: this.profile === 'communication' ? 'rtc' : 'live', codec: 'vp8' });
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      // Stored before the handler runs, so a view rendered from inside `userJoined` already finds
      // the user.
      this.remotes.set(numeric(user.uid), user);
      this.handler.userJoined?.(numeric(user.uid), Date.now() - this.joinedAt);
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      this.remotes.delete(numeric(user.uid));
      // Any reason other than the two named here counts as `quit`.
      this.handler.userOffline?.(numeric(user.uid), reason === 'ServerTimeOut' ? 'dropped' : reason === 'BecomeAudience' ? 'becameAudience' : 'quit');
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (mediaType === 'datachannel') return;
      // The user's track can be played only after subscribing. Audio plays without a box, while
      // video goes through `playRemote`. A failure is logged and the call goes on.
      void client
        .subscribe(user, mediaType)
        .then(() => {
          if (mediaType === 'audio') user.audioTrack?.play();
          else this.playRemote(numeric(user.uid));
        })
        .catch((e: unknown) => logger.w(`video---subscribe---${e instanceof Error ? e.message : String(e)}`));
    });
    return client;
  }

  private playRemote(uid: number): void {
    // Runs when a video track arrives and when the user's boxes change. It does nothing until both
    // a track and a box exist, and the box added last gets the picture.
    const track = this.remotes.get(uid)?.videoTrack;
    const slot = [...(this.remoteSlots.get(uid) ?? [])].pop();
    if (track && slot) track.play(slot.host, { fit: fitOf(slot.canvas), mirror: shouldMirror(slot.canvas, false) });
  }

  async joinChannel(token: string | null, channelName: string, _optionalInfo: string | null, optionalUid: number): Promise<void> {
    // Waiting here makes sure the tracks exist before they are published. Without a preview the
    // join goes ahead and publishes nothing.
    const media = this.preview ? await this.preview : true;
    if (!media || this.destroyed) return;
    const client = this.client ?? this.makeClient();
    this.client = client;
    await client.join(this.config.appId, channelName, token, optionalUid === 0 ? null : optionalUid);
    this.joinedAt = Date.now();
    const tracks = [this.microphone, this.camera].filter((t): t is IMicrophoneAudioTrack | ICameraVideoTrack => t !== null);
    if (tracks.length > 0) await client.publish(tracks);
  }

  async leaveChannel(): Promise<void> {
    const client = this.client;
    if (!client) return;
    // Whole seconds, rounded down: 61,900 ms gives 61. Taken before `leave`, so the time spent
    // leaving isn't counted.
    const duration = Math.floor((Date.now() - this.joinedAt) / 1000);
    this.remotes.clear();
    try {
      await client.leave();
    } finally {
      // Reported even when `leave` rejects; the error still reaches the caller.
      this.handler.leaveChannel?.({ duration });
    }
  }

  async stopPreview(): Promise<void> {
    // Cleared even while the devices are opening: `openLocal` then sees null and closes what it
    // gets.
    this.preview = null;
    this.closeLocal();
  }

  async switchCamera(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    const front = !this.front;
    await camera.setDevice({ facingMode: front ? 'user' : 'environment' });
    // Changed only after `setDevice` succeeded, so after a failure the mirroring still fits the
    // camera in use.
    this.front = front;
    this.playLocal();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.closeLocal();
    const client = this.client;
    this.client = null;
    // From here on SDK events no longer reach the handler. The client is left directly, so
    // `destroy` itself reports no `leaveChannel`.
    client?.removeAllListeners();
    if (client && client.connectionState !== 'DISCONNECTED') await client.leave().catch(() => undefined);
    this.handler = {};
    this.localSlots.clear();
    this.remoteSlots.clear();
  }

  renderLocalView(host: HTMLElement, canvas: VideoCanvas): () => void {
    const slot: Slot = { host, canvas };
    this.localSlots.add(slot);
    // The new box takes the picture over; when it is removed, the box added before it gets the
    // picture back.
    this.playLocal();
    return () => {
      this.localSlots.delete(slot);
      this.playLocal();
    };
  }

  renderRemoteView(uid: number, host: HTMLElement, canvas: VideoCanvas): () => void {
    const slot: Slot = { host, canvas };
    const set = this.remoteSlots.get(uid) ?? new Set<Slot>();
    set.add(slot);
    this.remoteSlots.set(uid, set);
    this.playRemote(uid);
    return () => {
      set.delete(slot);
      // The entry goes with the user's last box; otherwise the newest remaining box takes over.
      if (set.size === 0) this.remoteSlots.delete(uid);
      else this.playRemote(uid);
    };
  }
}

/**
 * Opens no device and no connection; `async` only fits it to `VideoEngineFactory`.
 */
export const createAgoraEngine = async (config: RtcEngineConfig): Promise<VideoEngine> => new AgoraVideoEngine(config);
