/*
 * Exercises the form's audio hook against an in-memory recorder, comparing the look it reports
 * with the calls that reach the recorder. The shared helper brings the hook to a running
 * recording, and each test taps on from there. One test walks through pause, resume and stop; the
 * table covers taps that must leave the look unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { PausableRecorder, RecordingProgress } from '@/platform/audio';
import { Toast } from '@/utils/Toast';
import { CommitFormStore } from './commitForm';
import { useFormAudio } from './useFormAudio';

class FakeRecorder implements PausableRecorder {
  listeners = new Set<(e: RecordingProgress) => void>();
  state: 'stopped' | 'recording' | 'paused' = 'stopped';
  failPause = false;
  /**
   * A paused recorder also counts as recording here; only the stopped state does not.
   */
  get isRecording() {
    return this.state !== 'stopped';
  }
  get isStopped() {
    return this.state === 'stopped';
  }
  get isPaused() {
    return this.state === 'paused';
  }
  openRecorder = vi.fn(async () => undefined);
  closeRecorder = vi.fn(async () => undefined);
  setSubscriptionDuration = vi.fn();
  onProgress(l: (e: RecordingProgress) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  startRecorder = vi.fn(async () => {
    this.state = 'recording';
  });
  pauseRecorder = vi.fn(async () => {
    // Thrown before the state changes, so a refused pause leaves the fake recording.
    if (this.failPause) throw new Error('cannot pause');
    this.state = 'paused';
  });
  resumeRecorder = vi.fn(async () => {
    this.state = 'recording';
  });
  stopRecorder = vi.fn(async () => {
    this.state = 'stopped';
    return 'voice.aac';
  });
}

async function recording(rec = new FakeRecorder()) {
  vi.spyOn(Toast, 'toastIndicator').mockImplementation(() => undefined);
  const form = new CommitFormStore();
  const hook = renderHook(() => useFormAudio(form, () => rec));
  // Lets the promise of openRecorder settle. Before that the hook holds no recorder, and starting
  // would only show a toast.
  await act(async () => undefined);
  await act(() => hook.result.current.startRecoder());
  expect(hook.result.current.look).toBe('recording');
  return { rec, form, hook };
}

describe('order form recorder: pause and resume', () => {
  it('pauses and resumes through the recorder; a stop from the pause ends the recording and keeps its file', async () => {
    const { rec, form, hook } = await recording();
    await act(() => hook.result.current.pause());
    expect(rec.pauseRecorder).toHaveBeenCalledTimes(1);
    expect(hook.result.current.look).toBe('paused');
    await act(() => hook.result.current.resume());
    expect(rec.resumeRecorder).toHaveBeenCalledTimes(1);
    expect(hook.result.current.look).toBe('recording');
    await act(() => hook.result.current.pause());
    // Stopping directly from the pause must reach the recorder without a resume in between.
    await act(() => hook.result.current.stop());
    expect(rec.stopRecorder).toHaveBeenCalledTimes(1);
    expect(hook.result.current.look).toBe('stopped');
    // Only the file name is checked, as the directory comes from the platform's temporary folder.
    expect(form.recordingPath).toMatch(/commit_info_voice\.aac$/);
  });

  it.each([
    ['resume while recording', (a: ReturnType<typeof useFormAudio>) => a.resume(), 'resumeRecorder', 'recording'],
    ['pause the recorder refuses', (a: ReturnType<typeof useFormAudio>) => a.pause(), 'pauseRecorder', 'recording'],
  ] as const)('%s leaves the look as it was', async (_, tap, method, look) => {
    const rec = new FakeRecorder();
    // Set for both rows but felt only by the pause row. Resuming while recording is turned away by
    // the hook's own check, hence zero calls; the pause does reach the recorder once and is
    // rejected there.
    rec.failPause = true;
    const { hook } = await recording(rec);
    await act(() => tap(hook.result.current));
    expect(hook.result.current.look).toBe(look);
    expect(rec[method].mock.calls.length).toBe(method === 'pauseRecorder' ? 1 : 0);
  });
});
