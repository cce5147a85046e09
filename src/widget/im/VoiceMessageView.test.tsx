/*
 * Checks the two voice views with a fake audio element, so that no sound or network is needed. The
 * pill of the order card builds its own player and gets the fake through the global Audio, while
 * chat rows are handed a player made with a factory. The row tests replace the address look-up as
 * well, which lets them choose whether a voice is found, fails at once or fails late. Taps run
 * inside an async act so that the promises behind a play settle before the row is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '@/test/fakeAudio';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageAudio, MessagePlayer } from './VoiceMessageView';
import { VoicePlayer } from './voicePlayer';
import { Toast } from '@/utils/Toast';
import * as source from './voiceSource';

// The first test swaps the clock and the global Audio; both are put back here so that they do not
// reach the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MessagePlayer', () => {
  it('reads "点击播放" with no time, then the position each second, and "00:00" after the end', async () => {
    // The fake clock is in place before the pill is drawn and tapped, so the second advanced below
    // also moves the player's progress.
    vi.useFakeTimers();
    const audio = new FakeAudio(5);
    // A plain function is used because an arrow function cannot be called with new. As it returns
    // an object, new Audio() gives exactly this fake, which the test can then steer.
    vi.stubGlobal('Audio', function Audio() {
      return audio;
    });
    const { container } = render(<MessagePlayer path="f1003_voice.wav" />);
    const pill = container.querySelector('.voice-pill') as HTMLElement;
    expect(pill.textContent).toBe('点击播放');
    await act(async () => fireEvent.click(pill));
    expect(audio.src).toMatch(/fileService\/download\?fileName=f1003_voice\.wav$/);
    expect(pill.textContent).toBe('正在播放');
    // 2.2 s is floored to whole seconds, so the label reads 00:02.
    audio.currentTime = 2.2;
    await act(async () => vi.advanceTimersByTime(1000));
    expect(pill.textContent).toBe('正在播放00:02');
    await act(async () => audio.emit('ended'));
    expect(pill.textContent).toBe('点击播放00:00');
  });
});

describe('MessageAudio', () => {
  it('returns to idle and says so when the voice cannot be fetched', async () => {
    vi.spyOn(source, 'getVideoUrl').mockRejectedValue(new Error('401'));
    const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    const player = new VoicePlayer(() => new FakeAudio(5) as unknown as HTMLAudioElement);
    // The view of a chat row does not open the player it is given, so the test does it.
    player.openPlayer();
    const { container } = render(<MessageAudio data={{ voiceId: 'm', voiceDuration: 3, fromMe: false }} sound={player} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '语音' })));
    const row = container.querySelector('.voice-row')!;
    expect(row.getAttribute('data-playing')).toBe('false');
    // The failed flag is set together with the return to idle; it draws the cancel picture beside
    // the bubble.
    expect(row.getAttribute('data-failed')).toBe('true');
    expect(toast).toHaveBeenCalledWith('语音无法播放');
  });

  it('says nothing when the voice fails after its row has gone', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The promise stays open and its reject function is kept, so the test decides when the look-up
    // fails.
    vi.spyOn(source, 'getVideoUrl').mockReturnValue(new Promise((_ok, no) => (fail = no)));
    const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    const player = new VoicePlayer(() => new FakeAudio(5) as unknown as HTMLAudioElement);
    player.openPlayer();
    const { unmount } = render(<MessageAudio data={{ voiceId: 'm', voiceDuration: 3, fromMe: false }} sound={player} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '语音' })));
    // The row goes while its address is still being fetched. The later failure reaches the row's
    // error path, whose ticket check must then keep the toast back.
    unmount();
    await act(async () => fail(new Error('401')));
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the animated icon only while its own voice plays', async () => {
    vi.spyOn(source, 'getVideoUrl').mockResolvedValue('http://a/v.wav');
    // Both rows get this one player, as in a chat where one voice plays at a time.
    const player = new VoicePlayer(() => new FakeAudio(5) as unknown as HTMLAudioElement);
    player.openPlayer();
    render(
      <>
        <MessageAudio data={{ voiceId: 'a', voiceDuration: 3, fromMe: true }} sound={player} />
        <MessageAudio data={{ voiceId: 'b', voiceDuration: 10, fromMe: false }} sound={player} />
      </>,
    );
    // The buttons come in document order: a is the user's own row, b the other person's.
    const [a, b] = screen.getAllByRole('button', { name: '语音' });
    await act(async () => fireEvent.click(a));
    expect(a.querySelector('img')!.getAttribute('src')).toBe('images/myVoice.gif');
    await act(async () => fireEvent.click(b));
    expect(b.querySelector('img')!.getAttribute('src')).toBe('images/otherPeopleVoice.gif');
    // Row a was not tapped a second time, so it can return to its still icon only through what it
    // handed to the shared player.
    expect(a.querySelector('img')!.getAttribute('src')).toBe('images/myNormalVoice.png');
  });
});
