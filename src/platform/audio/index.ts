import { isNativeShell } from '../device/platform';
import type { AudioRecorder } from './AudioRecorder';
import { NativeAudioRecorder } from './nativeRecorder';
import { WebAudioRecorder } from './webRecorder';

export type { AudioRecorder, RecordingProgress } from './AudioRecorder';
export { RECORDING_FORMAT } from './AudioRecorder';

/** A new recorder for this platform (not yet open). */
export function createAudioRecorder(): AudioRecorder {
  return isNativeShell() ? new NativeAudioRecorder() : new WebAudioRecorder();
}
