/*
 * Drives the hold-to-talk button with pointer events against an in-memory recorder, and checks
 * which presses deliver a recording, which cancel and which show a toast. The setup helper draws
 * the button, waits until the recorder is open and returns press, move and lift actions. A test
 * then feeds progress by hand between press and lift, because the component takes the length of a
 * recording from the last progress event and not from a clock. The picture levels are checked
 * directly at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageVoice } from './MessageVoice';
import { Toast } from '@/utils/Toast';
import type { AudioRecorder, RecordingProgress } from '@/platform/audio';
import { levelPicture } from './voiceLevel';

// jsdom has no pointer events: a mouse event carries the position
if (typeof window.PointerEvent === 'undefined') {
  // The MouseEvent constructor ignores pointerId in its init object, so the shim copies it. The
  // position needs no such help, as clientY belongs to mouse events already.
  class PointerEventShim extends MouseEvent {
    pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

/**
 * Stands in for the platform recorder: it keeps the paths it was started with and gives the latest
 * one back on stop, or null when it was never started.
 */
class FakeRecorder implements AudioRecorder {
  listeners = new Set<(e: RecordingProgress) => void>();
  recording = false;
  started: string[] = [];
  /**
   * With opens false, openRecorder rejects, which is how a test plays a device without a
   * microphone.
   */
  constructor(private readonly opens = true) {}
  get isRecording() {
    return this.recording;
  }
  get isStopped() {
    return !this.recording;
  }
  openRecorder = vi.fn(async () => {
    if (!this.opens) throw new Error('no microphone');
  });
  closeRecorder = vi.fn(async () => undefined);
  setSubscriptionDuration = vi.fn();
  onProgress(l: (e: RecordingProgress) => void) {
    this.listeners.add(l);
    // The returned function takes the listener off again; the component calls it when it is
    // unmounted.
    return () => this.listeners.delete(l);
  }
  async startRecorder(path: string) {
    this.started.push(path);
    this.recording = true;
  }
  async stopRecorder() {
    this.recording = false;
    return this.started.at(-1) ?? null;
  }
  progress(seconds: number, decibels = 40) {
    // Durations travel in microseconds: 1.5 s is sent as 1,500,000, which the component floors to
    // 1 whole second.
    for (const l of this.listeners) l({ duration: seconds * 1_000_000, decibels });
  }
}

async function setup(rec = new FakeRecorder()) {
  const callback = vi.fn();
  const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
  render(<MessageVoice callback={callback} recorderFactory={() => rec} />);
  // Lets the promise of openRecorder settle. A press before that would find no recorder in the
  // press state and start no recording.
  await act(async () => undefined);
  const button = screen.getByTestId('message-voice');
  // The async act also lets startRecorder finish, so the recorder counts as recording before the
  // test goes on.
  const press = async (y = 500) => act(async () => fireEvent.pointerDown(button, { button: 0, clientY: y, pointerId: 1 }));
  const move = async (y: number) => act(async () => fireEvent.pointerMove(button, { clientY: y, pointerId: 1 }));
  const lift = async () => act(async () => fireEvent.pointerUp(button, { pointerId: 1 }));
  return { rec, callback, toast, button, press, move, lift };
}

describe('MessageVoice', () => {
  it('opens its recorder with progress every 100 ms and closes it when discarded', async () => {
    const rec = new FakeRecorder();
    const { unmount } = render(<MessageVoice recorderFactory={() => rec} />);
    await act(async () => undefined);
    expect(rec.setSubscriptionDuration).toHaveBeenCalledWith(100);
    // Unmounting runs the effect's cleanup, and that is where the recorder is closed.
    unmount();
    expect(rec.closeRecorder).toHaveBeenCalled();
  });

  // Part seconds are dropped, not rounded: 59.9 gives 59, and 0.9 gives 0, which counts as too
  // short and brings the toast in place of the callback.
  it.each([
    [0.9, null],
    [1.5, 1],
    [59.9, 59],
  ])('holding %s s delivers %s whole seconds', async (held, seconds) => {
    const t = await setup();
    await t.press();
    expect(screen.getByText('松开结束')).toBeTruthy();
    expect(screen.getByTestId('voice-overlay')).toBeTruthy();
    await act(async () => t.rec.progress(held));
    await t.lift();
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    if (seconds === null) {
      expect(t.callback).not.toHaveBeenCalled();
      expect(t.toast).toHaveBeenCalledWith('说话时间太短');
    } else {
      // The .wav ending is the one chosen off Android; the digits are the start time in whole
      // seconds.
      expect(t.callback).toHaveBeenCalledWith(expect.stringMatching(/^tmp\/\d+\.wav$/), seconds);
    }
  });

  it('cancels when lifted 101 px above the start, and not after sliding back to 50 px', async () => {
    const t = await setup();
    await t.press(500);
    // From 500 up to 399 is 101 px, which is out of range and sets the cancel flag.
    await t.move(399);
    expect(screen.getByText('松开手指,取消发送')).toBeTruthy();
    // A loud level of 90 dB would normally change the picture; while a slide cancels, progress
    // still counts the seconds but leaves the cancel picture alone.
    await act(async () => t.rec.progress(2, 90));
    expect(screen.getByTestId('voice-overlay').querySelector('img')!.getAttribute('src')).toBe('images/cancelVoice.png');
    await t.lift();
    expect(t.callback).not.toHaveBeenCalled();
    expect(t.toast).not.toHaveBeenCalled();

    // The same button is pressed again, which also shows that a new press clears the cancel flag
    // left by the one before.
    await t.press(500);
    await t.move(399);
    // 450 is 50 px above the start, back in range, so the flag is taken off and the lift delivers.
    await t.move(450);
    expect(screen.getByText('松开结束')).toBeTruthy();
    await act(async () => t.rec.progress(2));
    await t.lift();
    expect(t.callback).toHaveBeenCalledWith(expect.any(String), 2);
  });

  it('without a recorder shows its texts but delivers nothing and says nothing', async () => {
    // The failed opening leaves the recorder null in the press state. The label still changes, but
    // the lift returns before it reaches either the callback or the "too short" toast.
    const t = await setup(new FakeRecorder(false));
    await t.press();
    expect(screen.getByText('松开结束')).toBeTruthy();
    await t.lift();
    expect(t.callback).not.toHaveBeenCalled();
    expect(t.toast).not.toHaveBeenCalled();
  });

  // One sample level for each of the six pictures, from silence upwards.
  it.each([
    [0, 'images/voice_1.png'],
    [36, 'images/voice_2.png'],
    [45, 'images/voice_3.png'],
    [55, 'images/voice_4.png'],
    [65, 'images/voice_5.png'],
    [70, 'images/voice_6.png'],
  ])('level %i dB shows %s', (db, picture) => {
    expect(levelPicture(db)).toBe(picture);
  });
});
