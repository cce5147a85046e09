/*
 * Implements the pausable recorder on top of a Capacitor plugin that does the recording and writes
 * the file. The class keeps its own recording and paused flags, so state can be read without
 * asking the plugin. Opening makes one plugin subscription, which passes progress events on to the
 * registered listeners; until then no listener hears anything. Closing drops listeners,
 * subscription and flags.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { RECORDING_FORMAT, type PausableRecorder, type RecordingProgress } from './AudioRecorder';

/** The phone's recorder plugin: records WAV files itself and reports progress as "recorderProgress". */
export interface AudioRecorderPlugin {
  openRecorder(): Promise<void>;
  closeRecorder(): Promise<void>;
  setSubscriptionDuration(options: { ms: number }): Promise<void>;
  startRecorder(options: { toFile: string; codec: typeof RECORDING_FORMAT.codec; sampleRate: number; numChannels: number }): Promise<void>;
  pauseRecorder(): Promise<void>;
  resumeRecorder(): Promise<void>;
  stopRecorder(): Promise<{ path: string | null }>;
  addListener(eventName: 'recorderProgress', listener: (e: RecordingProgress) => void): Promise<PluginListenerHandle>;
}

const Plugin = registerPlugin<AudioRecorderPlugin>('AudioRecorder');

export class NativeAudioRecorder implements PausableRecorder {
  private listeners = new Set<(e: RecordingProgress) => void>();
  private handle: PluginListenerHandle | null = null;
  private recording = false;
  private paused = false;

  get isRecording(): boolean {
    return this.recording;
  }

  get isStopped(): boolean {
    return !this.recording;
  }

  get isPaused(): boolean {
    return this.recording && this.paused;
  }

  async openRecorder(): Promise<void> {
    await Plugin.openRecorder();
    this.handle = await Plugin.addListener('recorderProgress', (e) => {
      // Loops over a copy, so a listener may remove itself or add another during the event without
      // changing this round.
      for (const l of [...this.listeners]) l(e);
    });
  }

  async closeRecorder(): Promise<void> {
    this.listeners.clear();
    await this.handle?.remove();
    this.handle = null;
    this.recording = false;
    this.paused = false;
    await Plugin.closeRecorder();
  }

  setSubscriptionDuration(ms: number): void {
    void Plugin.setSubscriptionDuration({ ms });
  }

  onProgress(listener: (e: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startRecorder(toFile: string): Promise<void> {
    await Plugin.startRecorder({ toFile, ...RECORDING_FORMAT });
    // Set once the plugin has started, so a rejected start leaves the recorder stopped.
    this.recording = true;
    this.paused = false;
  }

  async pauseRecorder(): Promise<void> {
    if (!this.recording || this.paused) return;
    await Plugin.pauseRecorder();
    this.paused = true;
  }

  async resumeRecorder(): Promise<void> {
    if (!this.recording || !this.paused) return;
    await Plugin.resumeRecorder();
    this.paused = false;
  }

  async stopRecorder(): Promise<string | null> {
    if (!this.recording) return null;
    // Cleared before the plugin answers: a second stop during the wait returns null instead of
    // calling the plugin again.
    this.recording = false;
    this.paused = false;
    return (await Plugin.stopRecorder()).path;
  }
}
