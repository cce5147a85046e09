/*
 * Ties one recorder and one voice player to the order form and exposes their controls. The effect
 * opens both and closes them on unmount; progress events flow from the recorder into the form
 * store as elapsed time and volume. The look is the state machine that the actions consult: start
 * needs stopped, pause needs recording, resume needs paused, and stop accepts either of the last
 * two. Recorder failures are logged here and do not reject the caller's promise.
 */
import { useEffect, useRef, useState } from 'react';
import { createAudioRecorder, type PausableRecorder } from '@/platform/audio';
import { FileStore } from '@/platform/files';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { VoicePlayer } from '@/widget/im/voicePlayer';
import { formatElapsed, type CommitFormStore } from './commitForm';

/** Every new recording of the form overwrites this one file. */
export const RECORDING_FILE = 'commit_info_voice.aac';

export type RecorderLook = 'stopped' | 'recording' | 'paused';

export interface FormAudio {
  look: RecorderLook;
  startRecoder(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** The white cross: stops recording; the file and its path stay for "下一步". */
  stop(): Promise<void>;
  /** The volume bars: plays the recording, or stops what plays. Nothing while recording. */
  togglePlay(): void;
  stopPlayer(): void;
  /** Ends a recording still going on before the upload. */
  stopRecorder(): Promise<void>;
}

/** The recorder and the player of the order form, open for the life of the form. */
export function useFormAudio(form: CommitFormStore, recorderFactory: () => PausableRecorder = createAudioRecorder): FormAudio {
  const [look, setLook] = useState<RecorderLook>('stopped');
  // Null until opening has succeeded and again after cleanup, so each recorder action checks it
  // first.
  const recorder = useRef<PausableRecorder | null>(null);
  const [player] = useState(() => new VoicePlayer());
  // The look as of now, for checks made after an await or before the next render, when the look
  // state of the closure would be out of date.
  const lookRef = useRef<RecorderLook>('stopped');
  const setBoth = (l: RecorderLook) => {
    lookRef.current = l;
    setLook(l);
  };

  useEffect(() => {
    player.openPlayer();
    const r = recorderFactory();
    let live = true;
    let off = () => {};
    r.openRecorder().then(
      () => {
        // Cleanup ran while the recorder was still opening: it is closed again and never handed to
        // the actions or subscribed to.
        if (!live) {
          void r.closeRecorder().catch(() => undefined);
          return;
        }
        recorder.current = r;
        off = r.onProgress((e) => {
          // The box raised by startRecoder stays up until progress shows that recording is under
          // way.
          Toast.dissMissLoading();
          // The duration is divided by 1000 before formatting, so 2500 is passed on as 2.5. A
          // level of NaN or -Infinity becomes 0, which keeps the volume a finite number.
          form.patch({ elapsed: formatElapsed(e.duration / 1000), volume: Number.isFinite(e.decibels) ? e.decibels : 0 });
        });
      },
      (e: unknown) => logger.w(`order form recorder cannot open: ${errorText(e)}`),
    );
    return () => {
      live = false;
      off();
      recorder.current = null;
      player.closePlayer();
      void r.closeRecorder().catch(() => undefined);
    };
  }, [form, player, recorderFactory]);

  const startRecoder = async () => {
    const r = recorder.current;
    if (!r || lookRef.current !== 'stopped') {
      if (!r) Toast.toast('录音启动失败');
      return;
    }
    Toast.toastIndicator();
    player.stopPlayer();
    const path = `${FileStore.tempDir()}/${RECORDING_FILE}`;
    // The file is about to be overwritten, so the upload id and failure mark of the previous
    // recording no longer apply.
    form.patch({ recordingPath: path, voiceFileId: '', voiceFailed: false, elapsed: '', volume: 0 });
    r.setSubscriptionDuration(100);
    // Set before the await, so a second tap during the start meets the check above; a failed start
    // sets it back.
    setBoth('recording');
    try {
      await r.startRecorder(path);
    } catch (e) {
      logger.w(`order form recording failed: ${errorText(e)}`);
      setBoth('stopped');
      Toast.toast('录音启动失败');
    }
  };

  const stopRecorder = async () => {
    const r = recorder.current;
    if (!r || lookRef.current === 'stopped') return;
    // Also set ahead of the await: a second stop returns early, and the look is stopped even if
    // the recorder throws.
    setBoth('stopped');
    try {
      await r.stopRecorder();
    } catch (e) {
      logger.w(`order form recorder stop failed: ${errorText(e)}`);
    }
  };

  /** Pause and resume: the look follows only when the recorder did it. */
  const switchTo = async (from: RecorderLook, to: RecorderLook, act: (r: PausableRecorder) => Promise<void>) => {
    const r = recorder.current;
    if (!r || lookRef.current !== from) return;
    try {
      await act(r);
      // A stop may have come in while the recorder was switching. Its stopped look must not be
      // overwritten with paused or recording.
      if (lookRef.current === from) setBoth(to);
    } catch (e) {
      logger.w(`order form recorder ${to === 'paused' ? 'pause' : 'resume'} failed: ${errorText(e)}`);
    }
  };

  return {
    look,
    startRecoder,
    pause: () => switchTo('recording', 'paused', (r) => r.pauseRecorder()),
    resume: () => switchTo('paused', 'recording', (r) => r.resumeRecorder()),
    stop: stopRecorder,
    stopRecorder,
    togglePlay: () => {
      if (lookRef.current === 'recording') return;
      if (player.isPlaying) {
        player.stopPlayer();
        return;
      }
      if (!form.recordingPath) return;
      player.startPlayer({ fromURI: form.recordingPath }).catch((e: unknown) => logger.w(`order form playback failed: ${errorText(e)}`));
    },
    stopPlayer: () => player.stopPlayer(),
  };
}
