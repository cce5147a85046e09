/*
 * Gives callers one entry point to recording: the shared types and format, plus a factory that
 * picks the plugin-backed recorder in the native shell and the browser's elsewhere.
 */
import { isNativeShell } from '@/platform/device/platform';
import type { PausableRecorder } from './AudioRecorder';
import { NativeAudioRecorder } from './nativeRecorder';
import { WebAudioRecorder } from './webRecorder';

export type { AudioRecorder, PausableRecorder, RecordingProgress } from './AudioRecorder';
export { RECORDING_FORMAT } from './AudioRecorder';

/** A new recorder for this platform (not yet open). */
export function createAudioRecorder(): PausableRecorder {
  return isNativeShell() ? new NativeAudioRecorder() : new WebAudioRecorder();
}
