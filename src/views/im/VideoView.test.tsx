/*
 * Drives the video call overlay with fake timers and a scripted engine. The tests play the service
 * by calling the event handler that the overlay registered, move time with `tick`, and read the
 * outcome from three places: the calls recorded by the engine, the `data-shows` marks its views
 * leave on their hosts, and `ends`, which collects the values sent with "videoend". `open` has to
 * come first in each test, since it mounts the overlay and lets the asynchronous set-up run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast } from '@/utils/Toast';
import type { RtcEngineEventHandler, VideoEngine } from '@/platform/video';
import type { KeepAwakeLayer } from '@/platform/device/keepAwake';
import VideoView from './VideoView';
import type { VideoViewDeps } from './VideoViewState';

/** An engine that records what the overlay asks of it and lets the test play the service. */
class ScriptedEngine implements VideoEngine {
  calls: string[] = [];
  /**
   * Empty until the overlay calls `setEventHandler`; the tests use `?.`, so an event played before
   * that would be dropped silently.
   */
  handler: RtcEngineEventHandler = {};
  private log(name: string, ...args: unknown[]): Promise<void> {
    // Name and arguments become one string, so a single `toEqual` checks order and arguments
    // together. In the JSON array both null and undefined read as null.
    this.calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    return Promise.resolve();
  }
  enableVideo = () => this.log('enableVideo');
  enableAudio = () => this.log('enableAudio');
  setCameraAutoFocusFaceModeEnabled = (e: boolean) => this.log('setCameraAutoFocusFaceModeEnabled', e);
  setChannelProfile = (p: string) => this.log('setChannelProfile', p);
  setVideoEncoderConfiguration = (c: object) => this.log('setVideoEncoderConfiguration', c);
  setEventHandler = (h: RtcEngineEventHandler) => {
    this.handler = h;
    this.calls.push('setEventHandler');
  };
  startPreview = () => this.log('startPreview');
  joinChannel = (...a: unknown[]) => this.log('joinChannel', ...a);
  leaveChannel = () => this.log('leaveChannel');
  stopPreview = () => this.log('stopPreview');
  switchCamera = () => this.log('switchCamera');
  destroy = () => this.log('destroy');
  renderLocalView = (host: HTMLElement) => {
    // Marks the host instead of drawing a picture; the returned function takes the mark off again.
    host.dataset.shows = 'local';
    return () => delete host.dataset.shows;
  };
  renderRemoteView = (uid: number, host: HTMLElement) => {
    host.dataset.shows = `remote-${uid}`;
    return () => delete host.dataset.shows;
  };
}

// jsdom has no PointerEvent: without it the events lose their coordinates
if (typeof window.PointerEvent === 'undefined') {
  // `MouseEvent` already carries the coordinates, so only `pointerId` has to be added.
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

/**
 * The small window is a third of this width, 125 px, and 375 * 16 / 27 = 222.2 px high, which is a
 * 9:16 portrait shape.
 */
const W = 375;
const H = 812;
let engine: ScriptedEngine;
let awake: { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
let ends: unknown[];
let createEngine: ReturnType<typeof vi.fn>;

/**
 * `createEngine` is read when this runs, so a test that replaces it must do so before `open()`.
 */
function deps(): VideoViewDeps {
  return {
    createEngine: createEngine as unknown as VideoViewDeps['createEngine'],
    keepAwake: () => awake as unknown as KeepAwakeLayer,
    screen: () => ({ width: W, height: H }),
  };
}

/** The overlay as the home shell lays it: removed again on "videoend". */
async function open() {
  const view = render(<VideoView appid="a1b2" channel="O20261221001" deps={deps()} />);
  FBroadcast.instance().register(
    'videoend',
    (v) => {
      // Unmounting inside the broadcast makes the overlay's cleanup part of the hang-up, so it can
      // be checked right after the click.
      ends.push(v);
      view.unmount();
    },
    { context: ends },
  );
  // Flushes the promises of the engine's creation and set-up, so that the handler is in place when
  // the test goes on.
  await act(async () => undefined);
  return view;
}

/**
 * Advancing inside `act` applies the state updates of the fired timers before the next line reads
 * the page.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lists the views in document order: the main view comes first and the inset after it.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-shows]')].map((e) => e.dataset.shows);

beforeEach(() => {
  // Has to come before the overlay is mounted, or its clock and delays would run on real timers.
  vi.useFakeTimers();
  // `open` registers a listener and does not remove it, so the reset keeps it from reaching into
  // the next test.
  FBroadcast.resetForTests();
  engine = new ScriptedEngine();
  createEngine = vi.fn(async () => engine);
  awake = { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) };
  ends = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start and end of a call', () => {
  it('sets the engine up in order, joins the channel as user 0 and keeps the screen on', async () => {
    await open();
    expect(createEngine).toHaveBeenCalledWith({ appId: 'a1b2' });
    // The whole list is compared, so order counts and an extra call fails. The handler is set
    // before the channel is joined, so no event of the join can be missed.
    expect(engine.calls).toEqual([
      'enableVideo',
      'enableAudio',
      'setCameraAutoFocusFaceModeEnabled [true]',
      'setChannelProfile ["communication"]',
      'setVideoEncoderConfiguration [{"orientationMode":"fixedPortrait"}]',
      'setEventHandler',
      'startPreview',
      'joinChannel [null,"O20261221001",null,0]',
    ]);
    expect(awake.enable).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['local']);
  });

  it('a hang-up before the doctor joins ends with 0 and releases everything, the engine a second later', async () => {
    await open();
    // Four seconds pass on the clock, yet the call ends with 0 because no remote user has joined.
    await tick(4000);
    // Drops the set-up calls, so the lists below show the release alone.
    engine.calls = [];
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(ends).toEqual([0]);
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(awake.disable).toHaveBeenCalledTimes(1);
    expect(engine.calls).toEqual(['leaveChannel', 'stopPreview']);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms. The overlay is unmounted by now, so
    // the timer for `destroy` must outlive it.
    await tick(999);
    expect(engine.calls).not.toContain('destroy');
    await tick(1);
    expect(engine.calls).toEqual(['leaveChannel', 'stopPreview', 'destroy']);
  });

  it('a hang-up with the doctor present sends the seconds on the clock', async () => {
    await open();
    act(() => engine.handler.userJoined?.(20001, 0));
    // The doctor joins before any time has passed, so the clock and the value sent are both 7.
    await tick(7000);
    expect(screen.getByTestId('video-clock').textContent).toBe('00:00:07');
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(ends).toEqual([7]);
  });

  it('the clock reads 00:00:00 on the first frame and 00:00:01 a second later', async () => {
    await open();
    expect(screen.getByTestId('video-clock').textContent).toBe('00:00:00');
    await tick(1000);
    expect(screen.getByTestId('video-clock').textContent).toBe('00:00:01');
  });

  it('an engine that cannot be created leaves the overlay with its clock, and hang-up still ends with 0', async () => {
    createEngine = vi.fn(async () => {
      // A failed creation must not stop the clock; no view is marked because there is no engine to
      // render one.
      throw new Error('no service');
    });
    await open();
    await tick(3000);
    expect(screen.getByTestId('video-clock').textContent).toBe('00:00:03');
    expect(shown()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(ends).toEqual([0]);
  });

  it('an engine that arrives after the hang-up is destroyed at once and joins nothing', async () => {
    let deliver: (e: VideoEngine) => void = () => undefined;
    createEngine = vi.fn(() => new Promise<VideoEngine>((r) => (deliver = r)));
    await open();
    // The creation is still pending here, so the hang-up has no engine to release yet.
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    await act(async () => deliver(engine));
    // The list holds nothing else, so none of the set-up steps ran on the late engine, neither the
    // preview nor the join.
    expect(engine.calls).toEqual(['destroy']);
  });

  it('a refused camera or microphone shows the message and ends the call with 0', async () => {
    const toast = vi.spyOn(Toast, 'toast');
    await open();
    act(() => engine.handler.localMediaFailed?.('permission'));
    expect(toast).toHaveBeenCalledWith('请先在系统设置中打开相机及麦克风权限');
    expect(ends).toEqual([0]);
    expect(engine.calls).toContain('stopPreview');
  });

  it('an overlay taken away without "videoend" still releases the camera and the screen', async () => {
    const view = await open();
    engine.calls = [];
    view.unmount();
    // No time is advanced after the unmount, so this is what is released at once, without
    // "videoend" being sent.
    expect(engine.calls).toEqual(['leaveChannel', 'stopPreview']);
    expect(awake.disable).toHaveBeenCalledTimes(1);
  });
});

describe('remote users', () => {
  it('the doctor leaving ends the call 300 ms later with the elapsed seconds', async () => {
    await open();
    act(() => engine.handler.userJoined?.(20001, 0));
    await tick(12_000);
    act(() => engine.handler.userOffline?.(20001, 'quit'));
    // The end is held back for 300 ms: nothing at 299, and the value one millisecond later.
    await tick(299);
    expect(ends).toEqual([]);
    await tick(1);
    // By now 12,300 ms have passed in all; whole seconds are sent.
    expect(ends).toEqual([12]);
  });

  it('a second remote user still present keeps the call open', async () => {
    await open();
    act(() => {
      engine.handler.userJoined?.(20001, 0);
      engine.handler.userJoined?.(20002, 0);
    });
    await tick(400);
    act(() => engine.handler.userOffline?.(20001, 'dropped'));
    // Well past the 300 ms wait, so an end set off by the first user's leaving would have shown
    // up.
    await tick(1000);
    expect(ends).toEqual([]);
    expect(shown()).toEqual(['remote-20002', 'local']);
  });

  it('a user joining within 300 ms after the last one left cancels the end', async () => {
    await open();
    act(() => engine.handler.userJoined?.(20001, 0));
    await tick(400);
    act(() => engine.handler.userOffline?.(20001, 'dropped'));
    // 200 of the 300 ms are used up when the user comes back; the 1000 ms after that go far beyond
    // the moment the call would have ended.
    await tick(200);
    act(() => engine.handler.userJoined?.(20001, 0));
    await tick(1000);
    expect(ends).toEqual([]);
  });

  it('with one remote user the doctor is the main view; taps on the inset swap them and back', async () => {
    await open();
    act(() => engine.handler.userJoined?.(20001, 0));
    await tick(300);
    expect(shown()).toEqual(['remote-20001', 'local']);
    const inset = screen.getByTestId('video-inset');
    expect(inset.style.width).toBe(`${W / 3}px`);
    expect(inset.style.height).toBe(`${(W * 16) / 27}px`);
    // The inset is looked up afresh for each tap instead of reusing the element found before the
    // swap.
    fireEvent.click(screen.getByTestId('video-inset'));
    expect(shown()).toEqual(['local', 'remote-20001']);
    fireEvent.click(screen.getByTestId('video-inset'));
    expect(shown()).toEqual(['remote-20001', 'local']);
  });

  // The local view has a tile too: 3 remote users make 4 tiles, two across at 187.5 px, and 4 make
  // 5 tiles, three across at 125 px.
  it.each([
    [3, W / 2],
    [4, W / 3],
  ])('with %i remote users the tiles are %f wide; an enlarged tile takes the width', async (remotes, side) => {
    await open();
    act(() => {
      for (let i = 0; i < remotes; i++) engine.handler.userJoined?.(20001 + i, 0);
    });
    await tick(300);
    const tiles = () => screen.getAllByTestId('video-tile').map((t) => t.style.width);
    expect(tiles()).toEqual(Array(remotes + 1).fill(`${side}px`));
    fireEvent.click(screen.getAllByTestId('video-tile')[2]);
    // The other tiles shrink to 1 px but stay in the page. The inner `tiles()` serves only for its
    // length.
    expect(tiles()).toEqual(tiles().map((_, i) => (i === 2 ? `${W}px` : '1px')));
    // While one tile is enlarged, a tap on a different one brings the even grid back rather than
    // enlarging that one.
    fireEvent.click(screen.getAllByTestId('video-tile')[0]);
    expect(tiles()).toEqual(Array(remotes + 1).fill(`${side}px`));
  });

  it('the leave-channel event clears the remote views', async () => {
    await open();
    act(() => engine.handler.userJoined?.(20001, 0));
    await tick(300);
    act(() => engine.handler.leaveChannel?.({ duration: 3 }));
    // The local view stays, since the event concerns the remote users only.
    expect(shown()).toEqual(['local']);
  });
});

describe('window', () => {
  it('the camera button switches the camera', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    expect(engine.calls).toContain('switchCamera');
  });

  it('minimised: bottom-right, no panel, inset taps do nothing, a drag stays on the screen, a tap restores', async () => {
    await open();
    act(() => engine.handler.userJoined?.(20001, 0));
    await tick(300);
    // This button is the one that minimises the window.
    fireEvent.click(screen.getByRole('button', { name: '查看患者资料' }));
    const win = screen.getByTestId('video-view');
    const w = W / 3;
    const h = (W * 16) / 27;
    // The corner position is 375 - 125 = 250 px from the left and 812 - 222.2 = 589.8 px from the
    // top.
    expect([win.style.left, win.style.top, win.style.width, win.style.height]).toEqual([`${W - w}px`, `${H - h}px`, `${w}px`, `${h}px`]);
    expect(screen.queryByRole('button', { name: '挂断' })).toBeNull();
    expect(screen.queryByTestId('video-inset')).toBeNull();
    expect(shown()).toEqual(['remote-20001']);

    const drag = screen.getByTestId('video-drag');
    fireEvent.pointerDown(drag, { clientX: 300, clientY: 700, pointerId: 1 });
    // The pointer moves by -350 and -780, which would put the window at -100 and -190.2; both are
    // held at 0.
    fireEvent.pointerMove(drag, { clientX: -50, clientY: -80, pointerId: 1 });
    fireEvent.pointerUp(drag, { clientX: -50, clientY: -80, pointerId: 1 });
    expect([win.style.left, win.style.top]).toEqual(['0px', '0px']);
    fireEvent.pointerDown(drag, { clientX: 100, clientY: 100, pointerId: 1 });
    // A move of 1900 px both ways is held at the largest position that keeps the whole window on
    // the screen, its starting corner.
    fireEvent.pointerMove(drag, { clientX: 2000, clientY: 2000, pointerId: 1 });
    fireEvent.pointerUp(drag, { clientX: 2000, clientY: 2000, pointerId: 1 });
    expect([win.style.left, win.style.top]).toEqual([`${W - w}px`, `${H - h}px`]);
    // Lifting the pointer after a move does not count as a tap, so the window stays small.
    expect(win.dataset.fullScreen).toBe('false');

    // Down and up at the same point without a move is a tap, which restores the full size at the
    // top left.
    fireEvent.pointerDown(drag, { clientX: 300, clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(drag, { clientX: 300, clientY: 700, pointerId: 1 });
    expect([win.style.left, win.style.top, win.style.width, win.style.height]).toEqual(['0px', '0px', `${W}px`, `${H}px`]);
    expect(screen.getByRole('button', { name: '挂断' })).toBeTruthy();
    expect(screen.getByTestId('video-inset')).toBeTruthy();
  });

  it('tile taps do nothing while minimised', async () => {
    await open();
    act(() => {
      for (let i = 0; i < 3; i++) engine.handler.userJoined?.(20001 + i, 0);
    });
    await tick(300);
    fireEvent.click(screen.getByRole('button', { name: '查看患者资料' }));
    fireEvent.click(screen.getAllByTestId('video-tile')[1]);
    // Four tiles, two across in the 125 px window, are 62.5 px each; an enlarged one would have
    // left the others at 1 px.
    expect(screen.getAllByTestId('video-tile').map((t) => t.style.width)).toEqual(Array(4).fill(`${W / 3 / 2}px`));
  });
});
