/**
 * What the call overlay needs of a video service, in the vendor's own terms: the engine is set up,
 * previews the camera, joins one channel and reports who else is in it. Every call resolves when
 * the service has taken it; callers may ignore the result.
 */

/** How the channel is used: a call between equals, or one broadcaster and an audience. */
export type ChannelProfile = 'communication' | 'liveBroadcasting';

/** `fixedPortrait`: the picture is always sent upright in a portrait box. */
export type OrientationMode = 'adaptive' | 'fixedLandscape' | 'fixedPortrait';

export interface VideoEncoderConfiguration {
  orientationMode?: OrientationMode;
}

export interface RtcEngineConfig {
  appId: string;
}

/** `hidden`: the video fills its box and is cropped. */
export type VideoRenderMode = 'hidden' | 'fit';
/** `auto`: the front camera is mirrored, the back one not. */
export type VideoMirrorMode = 'auto' | 'enabled' | 'disabled';

export interface VideoCanvas {
  renderMode: VideoRenderMode;
  mirrorMode: VideoMirrorMode;
}

export type UserOfflineReason = 'quit' | 'dropped' | 'becameAudience';

export interface RtcStats {
  /** Seconds spent in the channel. */
  duration: number;
}

/** Why the own camera or microphone could not be opened. */
export type LocalMediaFailure = 'permission' | 'device';

export interface RtcEngineEventHandler {
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: UserOfflineReason): void;
  leaveChannel?(stats: RtcStats): void;
  /** The camera or microphone could not be opened; the engine then joins no channel. */
  localMediaFailed?(reason: LocalMediaFailure): void;
}

export interface VideoEngine {
  enableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  setCameraAutoFocusFaceModeEnabled(enabled: boolean): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  setEventHandler(handler: RtcEngineEventHandler): void;
  startPreview(): Promise<void>;
  /** `optionalUid` 0 lets the service choose the own user id. */
  joinChannel(token: string | null, channelName: string, optionalInfo: string | null, optionalUid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  stopPreview(): Promise<void>;
  switchCamera(): Promise<void>;
  /** Releases everything the engine holds; the engine is unusable afterwards. */
  destroy(): Promise<void>;
  /** Shows the own camera inside `host`; the returned function takes it away again. */
  renderLocalView(host: HTMLElement, canvas: VideoCanvas): () => void;
  /** Shows a remote user's video inside `host`; the returned function takes it away again. */
  renderRemoteView(uid: number, host: HTMLElement, canvas: VideoCanvas): () => void;
}

export type VideoEngineFactory = (config: RtcEngineConfig) => Promise<VideoEngine>;
