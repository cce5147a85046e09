import { CommonUtils } from '@/utils/CommonUtils';
import { FBroadcast } from '@/utils/FBroadcast';
import { Store } from '@/utils/Store';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { createVideoEngine, type RtcEngineConfig, type VideoEngine } from '@/platform/video';
import { keepAwakeLayer, type KeepAwakeLayer } from '@/platform/device/keepAwake';
import { SizeUtils } from '@/utils/SizeUtils';
import { clockText, dragWindow, fullWindow, minimisedWindow, type WindowBox } from './videoLayout';

/** One part of the window that redraws on its own. */
class Part extends Store {
  rebuild(): void {
    this.notifyListeners();
  }
}

export interface VideoViewDeps {
  createEngine(config: RtcEngineConfig): Promise<VideoEngine>;
  keepAwake(): KeepAwakeLayer;
  screen(): { width: number; height: number };
}

const defaultDeps: VideoViewDeps = {
  createEngine: createVideoEngine,
  keepAwake: keepAwakeLayer,
  screen: () => ({ width: SizeUtils.screenW, height: SizeUtils.screenH }),
};

/** Engine calls are not awaited; a failure is only written to the log. */
function fire(what: string, p: Promise<unknown> | undefined): void {
  p?.catch((e: unknown) => logger.w(`video---${what}---${e instanceof Error ? e.message : String(e)}`));
}

/**
 * The state of one call overlay: the engine, the remote users, the clock and the window. Its three
 * parts (the whole window, the video area, the control panel) redraw separately, so that a clock
 * tick redraws only the panel.
 */
export class VideoViewState {
  readonly window = new Part();
  readonly area = new Part();
  readonly panel = new Part();

  box: WindowBox;
  fullScreen = true;
  clock = '00:00:00';
  /** The enlarged tile of the grid, -1 when none. */
  enlarged = -1;
  /** Two-party layout: own camera as the main view. */
  swapped = false;
  remoteUids: number[] = [];
  seconds = 0;
  engine: VideoEngine | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private ended = false;

  constructor(
    readonly appid: string,
    readonly channel: string,
    private readonly deps: VideoViewDeps = defaultDeps,
  ) {
    const { width, height } = deps.screen();
    this.box = fullWindow(width, height);
  }

  screen(): { width: number; height: number } {
    return this.deps.screen();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** When the overlay is first inserted. */
  start(): void {
    if (this.started) return;
    this.started = true;
    FBroadcast.instance().register('videoend', () => this.end(), { context: this });
    this.deps
      .createEngine({ appId: this.appid })
      .then((engine) => {
        if (this.ended) {
          fire('destroy', engine.destroy());
          return;
        }
        this.engine = engine;
        this.setUp(engine);
        this.area.rebuild();
      })
      .catch((e: unknown) => logger.w(`video---engine not created---${e instanceof Error ? e.message : String(e)}`));
    fire('keep awake', this.deps.keepAwake().enable());
  }

  private setUp(engine: VideoEngine): void {
    fire('enableVideo', engine.enableVideo());
    fire('enableAudio', engine.enableAudio());
    fire('setCameraAutoFocusFaceModeEnabled', engine.setCameraAutoFocusFaceModeEnabled(true));
    fire('setChannelProfile', engine.setChannelProfile('communication'));
    fire('setVideoEncoderConfiguration', engine.setVideoEncoderConfiguration({ orientationMode: 'fixedPortrait' }));
    engine.setEventHandler({
      userJoined: (uid) => this.userJoined(uid),
      userOffline: (uid) => this.userOffline(uid),
      leaveChannel: () => this.leftChannel(),
      localMediaFailed: (reason) => {
        if (reason !== 'permission' || this.ended) return;
        Toast.toast('请先在系统设置中打开相机及麦克风权限');
        FBroadcast.instance().broadcast('videoend', { value: 0 });
      },
    });
    fire('startPreview', engine.startPreview());
    fire('joinChannel', engine.joinChannel(null, this.channel, null, 0));
  }

  userJoined(uid: number): void {
    this.remoteUids.push(uid);
    CommonUtils.antiShake(() => {
      if (!this.ended) this.area.rebuild();
    });
  }

  userOffline(uid: number): void {
    this.remoteUids = this.remoteUids.filter((x) => x !== uid);
    CommonUtils.antiShake(() => {
      if (this.ended) return;
      this.area.rebuild();
      if (this.remoteUids.length === 0) FBroadcast.instance().broadcast('videoend', { value: this.seconds });
    });
  }

  leftChannel(): void {
    this.remoteUids = [];
    if (!this.ended) this.area.rebuild();
  }

  /** The first build of the control panel starts the clock. */
  startClock(): void {
    if (this.timer || this.ended) return;
    this.seconds = 0;
    this.clock = clockText(0);
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.clock = clockText(this.seconds);
      this.panel.rebuild();
    }, 1000);
  }

  switchCamera(): void {
    if (this.engine) fire('switchCamera', this.engine.switchCamera());
  }

  hangUp(): void {
    if (this.ended) return;
    FBroadcast.instance().broadcast('videoend', { value: this.remoteUids.length > 0 ? this.seconds : 0 });
  }

  /** "查看患者资料": a small window in the bottom-right corner. */
  minimise(): void {
    if (!this.fullScreen) return;
    const { width, height } = this.deps.screen();
    this.fullScreen = false;
    this.box = minimisedWindow(width, height);
    this.rebuildAll();
  }

  restore(): void {
    if (this.fullScreen) return;
    const { width, height } = this.deps.screen();
    this.fullScreen = true;
    this.box = fullWindow(width, height);
    this.rebuildAll();
  }

  drag(x: number, y: number): void {
    if (this.fullScreen) return;
    const { width, height } = this.deps.screen();
    this.box = dragWindow(this.box, x, y, width, height);
    this.window.rebuild();
  }

  /** A tap on the inset of the two-party layout. */
  tapInset(): void {
    if (!this.fullScreen) return;
    this.swapped = !this.swapped;
    this.area.rebuild();
  }

  /** A tap on a tile of the grid. */
  tapTile(index: number): void {
    if (!this.fullScreen) return;
    this.enlarged = this.enlarged >= 0 ? -1 : index;
    this.area.rebuild();
  }

  private rebuildAll(): void {
    this.window.rebuild();
    this.area.rebuild();
    this.panel.rebuild();
  }

  /** "videoend", whoever sent it, or the overlay going away: the call is released. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    FBroadcast.instance().unregister(this);
    fire('keep awake off', this.deps.keepAwake().disable());
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const engine = this.engine;
    if (!engine) return;
    fire('leaveChannel', engine.leaveChannel());
    fire('stopPreview', engine.stopPreview());
    setTimeout(() => fire('destroy', engine.destroy()), 1000);
  }
}
