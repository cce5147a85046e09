import { useEffect, useRef, useState, type ReactNode, type PointerEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { createAudioRecorder, type AudioRecorder } from '@/platform/audio';
import { isAndroid } from '@/platform/device/platform';
import { FileStore } from '@/platform/files';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { CANCEL_PICTURE, isOutOfRange, levelPicture } from './voiceLevel';
import './chat.css';

export interface MessageVoiceProps {
  /** Called with the file path and the whole seconds of each finished recording. */
  callback?: (path: string, seconds: number) => void;
  /** Shown left of the text. */
  leading?: ReactNode;
  /** Background and border colour. */
  color?: string;
  /** The text while nothing is recorded. */
  text?: string;
  /** Height in design units. */
  height?: number;
  /** The recorder to use (tests); a new one of the platform by default. */
  recorderFactory?: () => AudioRecorder;
}

const FIRST = 'images/voice_1.png';

/** What one press holds between its pointer events. */
interface PressState {
  startY: number;
  currentY: number;
  outOfRange: boolean;
  cancel: boolean;
  seconds: number;
  path: string;
  pressed: boolean;
  recorder: AudioRecorder | null;
  starting: Promise<void> | null;
}

/**
 * Opens a recorder for the button's life and keeps it in the press state; its progress counts the
 * seconds and draws the level picture (not while a slide cancels). True once it is open.
 */
function useOpenedRecorder(press: RefObject<PressState>, recorderFactory: () => AudioRecorder, setPicture: (picture: string) => void): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const recorder = recorderFactory();
    const state = press.current;
    let live = true;
    let off = () => {};
    recorder.openRecorder().then(
      () => {
        if (!live) {
          void recorder.closeRecorder();
          return;
        }
        state.recorder = recorder;
        setReady(true);
        recorder.setSubscriptionDuration(100);
        off = recorder.onProgress((e) => {
          state.seconds = Math.floor(e.duration / 1_000_000);
          if (!state.cancel) setPicture(levelPicture(e.decibels));
        });
      },
      (e: unknown) => logger.w(`recorder cannot open: ${errorText(e)}`),
    );
    return () => {
      live = false;
      off();
      state.recorder = null;
      setReady(false);
      void recorder.closeRecorder().catch(() => undefined);
    };
  }, [recorderFactory, press, setPicture]);

  return ready;
}

/** The level picture over the page while the button is held. */
function VoiceOverlay({ picture }: { picture: string }) {
  return createPortal(
    <div className="message-voice-overlay" data-testid="voice-overlay">
      <img src={picture} alt="" data-picture={picture} />
    </div>,
    document.body,
  );
}

/** Press to talk: holding the button records, lifting it delivers the recording, sliding up first cancels it. */
export function MessageVoice({ callback, leading, color, text = '按住说话', height = 36, recorderFactory = createAudioRecorder }: MessageVoiceProps) {
  const [label, setLabel] = useState(text);
  const [picture, setPicture] = useState(FIRST);
  const [shown, setShown] = useState(false);
  const s = useRef<PressState>({ startY: 0, currentY: 0, outOfRange: false, cancel: false, seconds: 0, path: '', pressed: false, recorder: null, starting: null });
  const callbackRef = useRef(callback);
  useEffect(() => {
    callbackRef.current = callback;
  }, [callback]);
  useEffect(() => {
    if (!s.current.pressed) setLabel(text);
  }, [text]);

  const ready = useOpenedRecorder(s, recorderFactory, setPicture);

  const showVoiceView = (y: number) => {
    const st = s.current;
    st.startY = y;
    st.currentY = y;
    st.pressed = true;
    st.cancel = false;
    st.outOfRange = false;
    st.seconds = 0;
    setShown(true);
    setLabel('松开结束');
    setPicture(FIRST);
    const recorder = st.recorder;
    if (recorder && recorder.isStopped && !st.starting) {
      const name = `${Math.floor(Date.now() / 1000)}${isAndroid() ? '.aac' : '.wav'}`;
      st.path = `${FileStore.tempDir()}/${name}`;
      st.starting = recorder.startRecorder(st.path).catch((e: unknown) => logger.w(`recording cannot start: ${errorText(e)}`));
    }
  };

  const moveVoiceView = (y: number) => {
    const st = s.current;
    if (!st.pressed) return;
    st.currentY = y;
    const out = isOutOfRange(st.startY, y);
    if (out === st.outOfRange) return;
    st.outOfRange = out;
    st.cancel = out;
    setLabel(out ? '松开手指,取消发送' : '松开结束');
    setPicture(out ? CANCEL_PICTURE : FIRST);
  };

  const hideVoiceView = async () => {
    const st = s.current;
    if (!st.pressed) return;
    st.pressed = false;
    setLabel(text);
    st.outOfRange = false;
    setPicture(FIRST);
    setShown(false);
    const recorder = st.recorder;
    if (!recorder) return;
    if (st.starting) await st.starting;
    st.starting = null;
    if (!recorder.isRecording) return;
    let path: string | null = null;
    try {
      path = await recorder.stopRecorder();
    } catch (e) {
      logger.w(`recording cannot stop: ${errorText(e)}`);
    }
    if (st.cancel) return;
    if (st.seconds > 0 && path) callbackRef.current?.(path, st.seconds);
    else Toast.toast('说话时间太短');
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button > 0 || s.current.pressed) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    showVoiceView(e.clientY);
  };
  const unit = (n: number) => `calc(${n} * var(--u))`;
  const c = color ?? undefined;
  return (
    <>
      <div
        className="message-voice"
        role="button"
        data-testid="message-voice"
        data-ready={ready}
        style={{ height: unit(height), background: c, borderColor: c }}
        onPointerDown={down}
        onPointerMove={(e) => moveVoiceView(e.clientY)}
        onPointerUp={() => void hideVoiceView()}
        onPointerCancel={() => void hideVoiceView()}
        onContextMenu={(e) => e.preventDefault()}
      >
        {leading}
        <span className="message-voice-text">{label}</span>
      </div>
      {shown && <VoiceOverlay picture={picture} />}
    </>
  );
}
