/*
 * Draws a call overlay from one VideoViewState, which is created once, started after mounting and
 * ended on unmount. The outer box, the video area and the control panel each subscribe to their
 * own part of that state. Clicks and pointer events call its methods, which change fields and
 * notify the parts concerned. Video reaches the page through effects, so the boxes stay empty
 * until the engine exists and the area has been rebuilt.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from '@/utils/Store';
import { SizeUtils } from '@/utils/SizeUtils';
import type { VideoCanvas, VideoEngine } from '@/platform/video';
import { smallBox, tileSide } from './videoLayout';
import { VideoViewState, type VideoViewDeps } from './VideoViewState';
import './video.css';

export interface VideoViewProps {
  appid: string;
  channel: string;
  /** Replaces the engine, the keep-screen-on layer and the screen size (tests). */
  deps?: VideoViewDeps;
  /** Told whether the window fills the screen, at start and on each minimise and restore. */
  onWindowChange?: (fullScreen: boolean) => void;
}

const CANVAS: VideoCanvas = { renderMode: 'hidden', mirrorMode: 'auto' };

/** The own camera (uid null) or a remote user's video, drawn by the engine into this box. */
function EngineView({ engine, uid }: { engine: VideoEngine | null; uid: number | null }) {
  const host = useRef<HTMLDivElement>(null);
  // The engine is still null on the first render, so this runs again when it arrives. The render
  // call's result is handed to React as the cleanup for a changed engine or uid and for
  // unmounting.
  useEffect(() => {
    const el = host.current;
    if (!engine || !el) return;
    return uid === null ? engine.renderLocalView(el, CANVAS) : engine.renderRemoteView(uid, el, CANVAS);
  }, [engine, uid]);
  return <div ref={host} className="video-call-view" data-view={uid === null ? 'local' : `remote-${uid}`} />;
}

function VideoArea({ state }: { state: VideoViewState }) {
  useStore(state.area);
  // The own camera always comes first: with remote users 7 and 9 this is [null, 7, 9], and index 0
  // is the own tile.
  const views: Array<number | null> = [null, ...state.remoteUids];
  const { engine } = state;
  if (views.length === 1) {
    return (
      <div className="video-call-area">
        <EngineView key="local" engine={engine} uid={null} />
      </div>
    );
  }
  if (views.length === 2) {
    const remote = views[1];
    // Unswapped, the remote user fills the main box and the own camera the inset. A swap changes
    // the key in both boxes, so each mounts a new host element instead of reusing one that holds
    // the other video.
    const [main, inset] = state.swapped ? [null, remote] : [remote, null];
    const box = smallBox(state.screen().width);
    return (
      <div className="video-call-area">
        <div className="video-call-main">
          <EngineView key={String(main)} engine={engine} uid={main} />
        </div>
        {state.fullScreen && (
          <div
            className="video-call-inset"
            data-testid="video-inset"
            style={{ top: SizeUtils.statusBar, width: box.width, height: box.height }}
            onClick={() => state.tapInset()}
          >
            <EngineView key={String(inset)} engine={engine} uid={inset} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="video-call-area video-call-grid">
      {views.map((uid, i) => {
        // The side follows the window's width, not the screen's, so the tiles shrink with a
        // minimised window.
        const side = tileSide(state.box.width, views.length, i, state.enlarged);
        return (
          <div key={String(uid)} className="video-call-tile" data-testid="video-tile" style={{ width: side, height: side }} onClick={() => state.tapTile(i)}>
            <EngineView engine={engine} uid={uid} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Hanging up only broadcasts "videoend"; the handler registered in start() then releases the call.
 */
const BUTTONS = [
  { label: '切换摄像头', icon: 'images/switching_thecamera_head.png', className: 'video-call-ring', act: (s: VideoViewState) => s.switchCamera() },
  { label: '挂断', icon: 'images/hold-down.png', className: 'video-call-red', act: (s: VideoViewState) => s.hangUp() },
  { label: '查看患者资料', icon: 'images/view_patient_details.png', className: 'video-call-ring', act: (s: VideoViewState) => s.minimise() },
] as const;

function ControlPanel({ state }: { state: VideoViewState }) {
  useStore(state.panel);
  // Repeated calls do nothing while the timer exists. There is no cleanup here: the interval runs
  // until state.end() clears it.
  useEffect(() => state.startClock(), [state]);
  // This return must stay below the hooks, whose order may not change between renders. The clock
  // goes on counting while the panel is hidden.
  if (!state.fullScreen) return null;
  return (
    <div className="video-call-panel">
      <div className="video-call-clock" data-testid="video-clock">
        {state.clock}
      </div>
      <div className="video-call-buttons">
        {BUTTONS.map((b) => (
          <button key={b.label} type="button" className="video-call-button" onClick={() => b.act(state)}>
            <span className={`video-call-circle ${b.className}`}>
              <img src={b.icon} alt="" />
            </span>
            <span className="video-call-label">{b.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Over the minimised window: a drag moves it, a tap brings it back to full screen. */
function DragLayer({ state }: { state: VideoViewState }) {
  // Null when no press is under way. A ref suffices because nothing drawn depends on it.
  const gesture = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // Converts viewport coordinates to ones relative to the enclosing call layer: with its left edge
  // at 100, a pointer at 130 gives 30. Without such a layer they stay as they are.
  const toScreen = (e: ReactPointerEvent<HTMLDivElement>) => {
    const frame = e.currentTarget.closest('.call-layer')?.getBoundingClientRect();
    return { x: e.clientX - (frame?.left ?? 0), y: e.clientY - (frame?.top ?? 0) };
  };
  return (
    <div
      className="video-call-drag"
      data-testid="video-drag"
      onPointerDown={(e) => {
        // Capture keeps the moves coming here when the pointer outruns the small window.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gesture.current = { x: e.clientX, y: e.clientY, moved: false };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g) return;
        // Moving by 3 and 4 px is a distance of 5, still a tap; 6 px starts a drag. After that the
        // distance no longer matters, so returning to the start does not turn it back into a tap.
        if (!g.moved && Math.hypot(e.clientX - g.x, e.clientY - g.y) < 6) return;
        g.moved = true;
        const p = toScreen(e);
        state.drag(p.x, p.y);
      }}
      onPointerUp={() => {
        const g = gesture.current;
        gesture.current = null;
        if (g && !g.moved) state.restore();
      }}
      onPointerCancel={() => {
        gesture.current = null;
      }}
    />
  );
}

/** The video-call window above every screen: local and remote views, the clock and the call's buttons. */
export default function VideoView({ appid, channel, deps, onWindowChange }: VideoViewProps) {
  // The initialiser runs once, so later changes of these props do not reach the state.
  const [state] = useState(() => new VideoViewState(appid, channel, deps));
  useStore(state.window);
  const { fullScreen } = state;
  // Dragging redraws the window without calling this again, since fullScreen is unchanged. A new
  // callback identity does call it, so callers should pass a stable function.
  useEffect(() => {
    onWindowChange?.(fullScreen);
  }, [fullScreen, onWindowChange]);
  // end() acts only once, so "videoend" followed by unmounting is harmless.
  useEffect(() => {
    state.start();
    // whatever closes the overlay releases the camera and the microphone
    return () => state.end();
  }, [state]);
  const { left, top, width, height } = state.box;
  return (
    <div
      className="video-call"
      data-testid="video-view"
      data-channel={channel}
      data-full-screen={state.fullScreen}
      style={{ left, top, width, height }}
    >
      <VideoArea state={state} />
      <ControlPanel state={state} />
      {!state.fullScreen && <DragLayer state={state} />}
    </div>
  );
}
