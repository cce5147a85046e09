/*
 * Drives the voice player through a fake audio element, so that playback events and refusals can
 * be produced on demand. Tests of the class take an already opened player from the helper below,
 * while the hook test mounts a component and swaps the global `Audio` constructor, because the
 * hook's player creates its own element. The checks follow the callbacks, the element's address
 * and `isPlaying` from start to release.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '@/test/fakeAudio';
import { renderHook } from '@testing-library/react';
import { FileStore } from '@/platform/files';
import { VoicePlayer, useVoicePlayer } from './voicePlayer';

function player() {
  const audio = new FakeAudio();
  const p = new VoicePlayer(() => audio as unknown as HTMLAudioElement);
  // `startPlayer` rejects on a player that has not been opened, so this must come before any
  // start.
  p.openPlayer();
  return { p, audio };
}

describe('VoicePlayer', () => {
  it('plays one voice at a time: a second start stops the first and tells it so', async () => {
    const { p, audio } = player();
    const first = { whenFinished: vi.fn(), whenStopped: vi.fn() };
    const second = { whenFinished: vi.fn(), whenStopped: vi.fn() };
    await p.startPlayer({ fromURI: 'http://a/1.wav', ...first });
    await p.startPlayer({ fromURI: 'http://a/2.wav', ...second });
    expect(first.whenStopped).toHaveBeenCalledTimes(1);
    expect(audio.src).toBe('http://a/2.wav');
    // The first voice's listeners were detached when the second start released it, so this event
    // reaches the second voice's handler alone.
    audio.emit('ended');
    expect(second.whenFinished).toHaveBeenCalledTimes(1);
    expect(first.whenFinished).not.toHaveBeenCalled();
    expect(p.isPlaying).toBe(false);
  });

  it('plays a file of the temporary directory, and fails for a missing one', async () => {
    const { p, audio } = player();
    await FileStore.write('tmp/v.wav', new Blob(['x'], { type: 'audio/wav' }));
    // `vi.spyOn` needs an existing method to wrap, and releasing the voice calls
    // `revokeObjectURL`, so both are filled in where the environment lacks them.
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    globalThis.URL.revokeObjectURL ??= () => undefined;
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:voice');
    await p.startPlayer({ fromURI: 'tmp/v.wav' });
    expect(made).toHaveBeenCalled();
    expect(audio.src).toBe('blob:voice');
    // The playing voice is stopped before the file lookup, so a missing file also ends what was
    // playing before.
    await expect(p.startPlayer({ fromURI: 'tmp/none.wav' })).rejects.toThrow();
    expect(p.isPlaying).toBe(false);
  });

  it('fails when playback is refused, leaving nothing playing', async () => {
    const { p, audio } = player();
    // The refusal arrives after the voice was recorded as current, so the player has to release it
    // before passing the error on.
    audio.play.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(p.startPlayer({ fromURI: 'http://a/1.wav' })).rejects.toThrow('NotAllowedError');
    expect(p.isPlaying).toBe(false);
  });

  it('stops its voice when the owning screen goes away', async () => {
    const audio = new FakeAudio();
    // An ordinary function is needed since an arrow function cannot be called with `new`; the
    // object it returns becomes the result of `new Audio()`.
    vi.stubGlobal('Audio', function Audio() {
      return audio;
    });
    const { result, unmount } = renderHook(() => useVoicePlayer());
    const stopped = vi.fn();
    await result.current.startPlayer({ fromURI: 'http://a/1.wav', whenStopped: stopped });
    unmount();
    expect(audio.pause).toHaveBeenCalled();
    expect(stopped).toHaveBeenCalled();
    // Unmounting closed the player, and a closed player refuses new starts.
    await expect(result.current.startPlayer({ fromURI: 'http://a/1.wav' })).rejects.toThrow();
    vi.unstubAllGlobals();
  });
});
