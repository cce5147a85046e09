/*
 * Records the microphone in the browser and stores the result as a WAV file in the fixed recording
 * format. Opening loads the encoder library; starting builds an audio graph whose source feeds
 * both the media recorder and an analyser used for the sound level. Everything belonging to one
 * recording sits in a single take object, and whether that object exists, and whether its pause
 * time is set, is the recorder's whole state. A timer reports progress while the take runs.
 * Stopping collects the encoded chunks, converts them and writes them to the path given at the
 * start.
 */
import type { IMediaRecorder } from 'extendable-media-recorder';
import { FileStore } from '@/platform/files';
import { logger } from '@/utils/log/Logger';
import { levelDecibels, RECORDING_FORMAT, type PausableRecorder, type RecordingProgress } from './AudioRecorder';
import { toRecordingFormat } from './wav';

type Library = typeof import('extendable-media-recorder');
/**
 * Holds the promise rather than the loaded library, so callers that open at the same time share
 * one load and one registration.
 */
let encoderReady: Promise<Library> | null = null;

/** The recorder library and its WAV encoder, loaded on first use and registered once per page. */
function ensureEncoder(): Promise<Library> {
  if (!encoderReady) {
    encoderReady = Promise.all([import('extendable-media-recorder'), import('extendable-media-recorder-wav-encoder')])
      .then(async ([lib, wav]) => {
        try {
          await lib.register(await wav.connect());
        } catch (e) {
          // a second registration (hot reload) says so; the encoder is there
          if (!(e instanceof Error && /already/i.test(e.message))) throw e;
        }
        return lib;
      })
      .catch((e: unknown) => {
        // Forgets a failed load, so the next open tries again instead of receiving the same
        // rejection.
        encoderReady = null;
        throw e;
      });
  }
  return encoderReady;
}

/**
 * Everything one recording owns, from its start to its stop. Times are performance.now() values in
 * milliseconds.
 */
interface Take {
  stream: MediaStream;
  context: AudioContext;
  analyser: AnalyserNode;
  recorder: IMediaRecorder;
  chunks: Blob[];
  path: string;
  startedAt: number;
  /** Milliseconds spent paused before the current pause. */
  pausedMs: number;
  /** When the current pause began; null while recording. */
  pausedAt: number | null;
  timer: ReturnType<typeof setInterval> | null;
  stopped: Promise<void>;
}

/** The browser's recorder: the microphone through an AudioContext at 16 kHz into the WAV encoder. */
export class WebAudioRecorder implements PausableRecorder {
  private listeners = new Set<(e: RecordingProgress) => void>();
  private interval = 100;
  private take: Take | null = null;
  private lib: Library | null = null;

  get isRecording(): boolean {
    return this.take !== null;
  }

  get isStopped(): boolean {
    return this.take === null;
  }

  get isPaused(): boolean {
    return this.take !== null && this.take.pausedAt !== null;
  }

  async openRecorder(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no microphone on this device');
    this.lib = await ensureEncoder();
  }

  async closeRecorder(): Promise<void> {
    // Cleared first, so a start requested while the stop below is still running is refused.
    this.lib = null;
    if (this.take) await this.stopRecorder().catch(() => null);
    this.listeners.clear();
  }

  setSubscriptionDuration(ms: number): void {
    // At least 10 ms. The timer reads this once when a recording starts, so a change applies from
    // the next start.
    this.interval = Math.max(10, ms);
  }

  onProgress(listener: (e: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startRecorder(toFile: string): Promise<void> {
    const lib = this.lib;
    if (!lib) throw new Error('recorder is not open');
    if (this.take) throw new Error('already recording');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: RECORDING_FORMAT.sampleRate, echoCancellation: true } });
    const context = new AudioContext({ sampleRate: RECORDING_FORMAT.sampleRate });
    const source = new MediaStreamAudioSourceNode(context, { mediaStream: stream });
    const destination = new MediaStreamAudioDestinationNode(context, { channelCount: 1, channelCountMode: 'explicit' });
    const analyser = new AnalyserNode(context, { fftSize: 1024 });
    source.connect(destination);
    source.connect(analyser);
    const recorder = new lib.MediaRecorder(destination.stream, { mimeType: 'audio/wav' });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    // Listens before the recorder starts, so the stop event cannot be missed even if recording
    // ends before stopRecorder is called.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    const take: Take = { stream, context, analyser, recorder, chunks, path: toFile, startedAt: performance.now(), pausedMs: 0, pausedAt: null, timer: null, stopped };
    recorder.start();
    take.startedAt = performance.now();
    const buffer = new Float32Array(analyser.fftSize);
    take.timer = setInterval(() => {
      if (take.pausedAt !== null) return;
      // Fills the buffer with the latest 1024 samples, 64 ms at 16 kHz, so the level describes
      // that window and not the whole interval.
      analyser.getFloatTimeDomainData(buffer);
      // Wall time minus finished pauses, in microseconds: started at 1000, paused 500 ms in total,
      // now 3000 gives 1500 ms, reported as 1 500 000.
      const e: RecordingProgress = { duration: Math.round((performance.now() - take.startedAt - take.pausedMs) * 1000), decibels: levelDecibels(buffer) };
      for (const l of [...this.listeners]) l(e);
    }, this.interval);
    this.take = take;
  }

  async pauseRecorder(): Promise<void> {
    const take = this.take;
    if (!take || take.pausedAt !== null) return;
    take.recorder.pause();
    take.pausedAt = performance.now();
  }

  async resumeRecorder(): Promise<void> {
    const take = this.take;
    if (!take || take.pausedAt === null) return;
    take.recorder.resume();
    // Adds the finished pause to the total before clearing its start, so the reported length goes
    // on from where it stood when the pause began.
    take.pausedMs += performance.now() - take.pausedAt;
    take.pausedAt = null;
  }

  async stopRecorder(): Promise<string | null> {
    const take = this.take;
    if (!take) return null;
    // Detached before any waiting: isRecording is false from here on, and a second stop returns
    // null instead of handling the same take twice.
    this.take = null;
    if (take.timer) clearInterval(take.timer);
    try {
      // the encoder finishes its file only while its audio runs
      if (take.recorder.state === 'paused') take.recorder.resume();
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      // The last dataavailable event comes before stop, so the chunks are complete once this
      // resolves.
      await take.stopped;
    } finally {
      // Runs even when stopping fails, so the microphone is released and the audio context closed
      // either way.
      take.stream.getTracks().forEach((t) => t.stop());
      void take.context.close().catch(() => undefined);
    }
    const wav = toRecordingFormat(await new Blob(take.chunks).arrayBuffer());
    if (!wav) {
      logger.w('recording gave no WAV data');
      return null;
    }
    await FileStore.write(take.path, new Blob([wav], { type: 'audio/wav' }));
    return take.path;
  }
}
