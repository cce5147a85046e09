/** The audio recorder the press-to-talk button and the order form record with. */

/** One progress event: the recorded length in microseconds and the sound level in decibels (0 silence .. about 90 loud). */
export interface RecordingProgress {
  duration: number;
  decibels: number;
}

/** The only format recordings are made in: 16-bit PCM in a WAV container, 16 000 samples per second, one channel. */
export const RECORDING_FORMAT = { codec: 'pcm16WAV', sampleRate: 16000, numChannels: 1 } as const;

export interface AudioRecorder {
  /** Prepares the recorder (the encoder, on the web); resolves once it can record. */
  openRecorder(): Promise<void>;
  /** Releases the recorder; a recording still going on is dropped. */
  closeRecorder(): Promise<void>;
  /** How often progress is reported while recording, in milliseconds. */
  setSubscriptionDuration(ms: number): void;
  /** Adds a progress listener; returns its removal. */
  onProgress(listener: (e: RecordingProgress) => void): () => void;
  /** Starts recording into the file at `toFile` (a path in the temporary directory). */
  startRecorder(toFile: string): Promise<void>;
  /** Stops recording; resolves to the written file path once the file is complete, or null when nothing was recorded. */
  stopRecorder(): Promise<string | null>;
  readonly isRecording: boolean;
  readonly isStopped: boolean;
}

/** A recorder that can also pause a recording and go on with it into the same file (the order form's voice). */
export interface PausableRecorder extends AudioRecorder {
  /** Pauses the recording going on: its length stops growing and no progress is reported until it resumes. */
  pauseRecorder(): Promise<void>;
  /** Goes on with a paused recording. */
  resumeRecorder(): Promise<void>;
  /** A recording was started and is paused (`isRecording` stays true until it is stopped). */
  readonly isPaused: boolean;
}

/** Sound level in decibels of samples in -1..1, on the 16-bit amplitude scale (full scale ≈ 90 dB). */
export function levelDecibels(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length) * 32768;
  return rms <= 1 ? 0 : 20 * Math.log10(rms);
}
