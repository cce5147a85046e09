/*
 * Draws and plays recorded voices in two forms: a bubble in a chat row, using a player handed in
 * by the chat, and a pill on the consultation card, using a player it creates, opens and closes
 * itself. In both, a tap either stops the running voice or starts one, and the player reports the
 * end through callbacks. Those callbacks and the late steps of a play carry a ticket, which is
 * checked before the view changes or a toast appears. Failures are logged in either case.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Api } from '@/http/Api';
import { FileStore } from '@/platform/files';
import { baseUrl } from '@/utils/Constant';
import { errorText, Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { Bubble } from './ChatBubble';
import { JmessageHelper } from './JmessageHelper';
import type { MessageDataMap } from './messageDataMap';
import { getVideoUrl, partnerOf, voiceLabel, voiceWidth } from './voiceSource';
import { VoicePlayer } from './voicePlayer';
import { DateUtils } from '@/utils/DateUtils';
import { useLatestOnly } from '@/utils/LatestOnly';

/** The voice of a chat row: a bubble as wide as the voice is long; a tap plays or stops it on the chat's shared player. */
export function MessageAudio({ data, sound }: { data: MessageDataMap; sound?: VoicePlayer | null }) {
  // A missing fromMe counts as the other person's voice, because the test is for exactly true.
  const fromMe = data.fromMe === true;
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const [filePath, setFilePath] = useState('');
  // The length is written into data itself, which React does not notice, so a redraw has to be
  // forced.
  const [, redraw] = useState(0);
  // a play's steps and the player's calls change the row only while it is drawn
  const plays = useLatestOnly();

  // setDuration: a file message's voice is fetched once, and measured when its length is unknown
  useEffect(() => {
    if (!data.voiceFile) return;
    // Belongs to this run of the effect: the cleanup turns it off, and a download that ends later
    // no longer touches the row's state.
    let live = true;
    JmessageHelper.downloadFile(partnerOf(data), data.messageId ?? '', data.appKey)
      .then(async (r) => {
        if (!live || !r.filePath) return;
        const path = r.filePath;
        // -1 marks an unknown length. It is then estimated from the file size at 10,000 bytes a
        // second, so 25,000 bytes give 2.
        if (data.voiceDuration === -1) {
          const blob = await FileStore.read(path);
          if (blob) data.voiceDuration = Math.floor(blob.size / 10000);
        }
        // Asked again because reading the file may have taken long enough for the row to go.
        if (live) {
          setFilePath(path);
          redraw((n) => n + 1);
        }
      })
      .catch((e: unknown) => logger.w(`voice file download failed: ${errorText(e)}`));
    return () => {
      live = false;
    };
  }, [data]);

  // The log entry is written in any case; the failed mark and the toast need a ticket that is
  // still open.
  const failPlay = (e: unknown, ticket: number) => {
    logger.w(`voice cannot play: ${errorText(e)}`);
    if (!plays.isOpen(ticket)) return;
    setPlaying(false);
    setFailed(true);
    Toast.toast('语音无法播放');
  };

  const startPlayTheVoice = async () => {
    const ticket = plays.next();
    // The row shows itself as playing before the address is known, so the tap has an effect at
    // once.
    setPlaying(true);
    setFailed(false);
    try {
      const url = await getVideoUrl(data, filePath);
      // No address is not an error here: the row goes back to idle without the failed mark.
      if (url === null) {
        if (plays.isOpen(ticket)) setPlaying(false);
        return;
      }
      // Thrown inside the try so that a missing player ends in failPlay like every other failure.
      if (!sound) throw new Error('no player');
      sound.setSubscriptionDuration(1000);
      await sound.startPlayer({
        fromURI: url,
        whenFinished: () => plays.isOpen(ticket) && setPlaying(false),
        whenStopped: () => plays.isOpen(ticket) && setPlaying(false),
      });
    } catch (e) {
      failPlay(e, ticket);
    }
  };

  const stopPlayTheVoice = () => {
    setPlaying(false);
    if (sound?.isPlaying) sound.stopPlayer();
  };

  // Two choices in one name: playing picks the animated gif over the still png, and fromMe picks
  // the side. An own voice that plays gives images/myVoice.gif.
  const icon = `images/${playing ? (fromMe ? 'myVoice.gif' : 'otherPeopleVoice.gif') : fromMe ? 'myNormalVoice.png' : 'otherNormalVoice.png'}`;
  const label = <span className="voice-label">{voiceLabel(data.voiceDuration)}</span>;
  const img = <img className="voice-icon" src={icon} alt="" />;
  return (
    <div className={`voice-row ${fromMe ? 'voice-me' : 'voice-other'}`} data-playing={playing} data-failed={failed}>
      {failed && fromMe && <img className="cell-fail" src="images/cancel.png" alt="无法播放" />}
      <Bubble kind="voice" fromMe={fromMe}>
        <div
          className="voice-content"
          role="button"
          aria-label="语音"
          style={{ '--voice-width': voiceWidth(data.voiceDuration) } as CSSProperties}
          onClick={() => (playing ? stopPlayTheVoice() : void startPlayTheVoice())}
        >
          {fromMe ? (
            <>
              {label}
              {img}
            </>
          ) : (
            <>
              {img}
              {label}
            </>
          )}
        </div>
      </Bubble>
      {failed && !fromMe && <img className="cell-fail" src="images/cancel.png" alt="无法播放" />}
    </div>
  );
}

/**
 * Cuts to whole seconds before formatting: 2,200 ms becomes 2,000 and reads 00:02.
 */
const mmss = (ms: number) => DateUtils.durationText(Math.floor(ms / 1000) * 1000, 'mm:ss');

/** The play pill of the consultation card: the voice description of the order, on a player of its own. */
export function MessagePlayer({ path }: { path: string }) {
  // The initialiser function runs for the first render only, so redraws keep the same player.
  const [player] = useState(() => new VoicePlayer());
  const [position, setPosition] = useState('');
  // isPlaying belongs to the player and is no React state. Each change of it needs a redraw by
  // hand, or the pill would keep its old text.
  const [, redraw] = useState(0);
  // the player's calls change the pill only while it is drawn
  const calls = useLatestOnly();
  useEffect(() => {
    const ticket = calls.next();
    // The player is opened by the effect and closed by its cleanup; until it is open, tap does
    // nothing.
    player.openPlayer();
    const off = player.onProgress((p) => calls.isOpen(ticket) && setPosition(mmss(p.position)));
    return () => {
      off();
      player.closePlayer();
    };
  }, [player, calls]);

  const tap = () => {
    if (!player.opened) return;
    if (player.isPlaying) {
      player.stopPlayer();
      redraw((n) => n + 1);
      return;
    }
    const ticket = calls.next();
    player.setSubscriptionDuration(1000);
    player
      .startPlayer({
        fromURI: `${baseUrl()}${Api.getImageWithId}${path}`,
        whenFinished: () => {
          if (!calls.isOpen(ticket)) return;
          // Set by hand at the end, so the pill does not stay at the last position reported. A
          // stop leaves the position as it was.
          setPosition('00:00');
          redraw((n) => n + 1);
        },
        whenStopped: () => calls.isOpen(ticket) && redraw((n) => n + 1),
      })
      .then(
        () => calls.isOpen(ticket) && redraw((n) => n + 1),
        (e: unknown) => {
          logger.w(`order voice cannot play: ${errorText(e)}`);
          if (calls.isOpen(ticket)) Toast.toast('语音无法播放');
        },
      );
    // Does not wait for the promise of startPlayer, so the pill can change with the tap itself.
    redraw((n) => n + 1);
  };

  return (
    <div className="voice-pill" role="button" onClick={tap} data-playing={player.isPlaying}>
      <img src="images/otherNormalVoice.png" alt="" className="voice-pill-icon" />
      <span>{player.isPlaying ? '正在播放' : '点击播放'}</span>
      <span>{position}</span>
    </div>
  );
}
