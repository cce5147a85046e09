/*
 * Turns one message map into a chat row. MessageCell works out the side, the avatar and the
 * sending mark, and messageItem picks the body from the content kind and, for custom data, from
 * the custom kind. The avatar runs its own small sequence of look-up, load and fade, and shares
 * found and already shown addresses with other rows through avatarSource. Values in the map may
 * have unexpected types, so they are checked or converted before use.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { CommonUtils } from '@/utils/CommonUtils';
import { MessageKind, customKindOf, kindContainsThree, isCustomMap, textOf, type CustomMap } from './customMessage';
import { contentKindOf, isFromMe, statusOf, type MessageDataMap } from './messageDataMap';
import { avatarShown, findAvatar, knownAvatar } from './avatarSource';
import { MessageTip, MessageTipType, noticeTipType } from './MessageTip';
import { AdviceCard, CheckInCard, HintLine, MedicalRecordCard, OrderCard, PrescriptionCard, TextBubble, VideoCallBubble, type ItemClick } from './CustomMessageCards';
import { videoStatusOf } from './cardText';
import { MessageAudio } from './VoiceMessageView';
import { MessageImage } from './ImageMessageView';
import type { VoicePlayer } from './voicePlayer';
import './chat.css';

export interface MessageCellProps {
  /**
   * The memo compares this by reference, so changing the map in place does not redraw the row. A
   * child that writes into it has to redraw itself, as the picture row does with its counter.
   */
  messageData: MessageDataMap;
  itemClick?: ItemClick;
  sound?: VoicePlayer | null;
}

/**
 * Kinds matched as whole strings. The notices are not listed because they come with suffixes such
 * as '3-1' and are recognised by the three in them.
 */
const AVATAR_HIDDEN: readonly string[] = ['0', '1', '5', '6', '7', '8'];

/** Whether the row draws no avatar: the cards and the notices. */
export function avatarHidden(data: MessageDataMap): boolean {
  if (!('customData' in data) || !isCustomMap(data.customData)) return false;
  const t = data.customData.messageType;
  // Kind '5' hides the avatar by the list and '3-1' by its three, while '4' keeps it. A
  // messageType that is not a string also keeps it.
  return typeof t === 'string' && (AVATAR_HIDDEN.includes(t) || kindContainsThree(t));
}

/** The avatar's placeholder asset name. */
export function placeholderOf(data: MessageDataMap): string {
  // Only undefined and null count as unknown here; an empty string still goes to getDefaultHead.
  return data.doctorSex === undefined || data.doctorSex === null ? 'ic_im_userIcon' : CommonUtils.getDefaultHead(data.doctorSex);
}

/** A round avatar: a network picture, a local file, or the IM service's thumbnail fetched once. */
export const MessageCellAvatar = memo(function MessageCellAvatar({
  userId,
  image,
  placeholder,
  isOwn,
}: {
  userId: string;
  image: string | null | undefined;
  placeholder: string;
  isOwn: boolean;
}) {
  // The function form runs on the first render only. An address already known is drawn at once,
  // and null means that the effect has to look for one.
  const [src, setSrc] = useState<string | null>(() => knownAvatar(userId, image, isOwn) ?? null);
  // the picture: not shown (the placeholder is), fading in over the placeholder, or covering it
  const [shown, setShown] = useState<'no' | 'fading' | 'yes'>(() => (src !== null && avatarShown.has(src) ? 'yes' : 'no'));

  useEffect(() => {
    if (src !== null) return;
    let live = true;
    void findAvatar(userId, image, isOwn).then((address) => {
      // An empty result leaves src at null, so no img is created and the placeholder stays.
      if (live && address) setSrc(address);
    });
    return () => {
      live = false;
    };
    // the first look-up only: a row keeps the avatar it found
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // the placeholder is the frame's own background, drawn until the picture covers it
    <div className="cell-avatar" style={shown === 'yes' ? undefined : { backgroundImage: `url(images/${placeholder}.png)` }}>
      {src && (
        <img
          className={`cell-avatar-pic ${shown === 'no' ? '' : 'is-loaded'}`}
          src={src}
          alt=""
          onLoad={() => {
            // Recorded on load, not when the address is found, so that only pictures that really
            // arrived skip the fade in later rows.
            avatarShown.add(src);
            // Starts the fade from 'no' only; a repeated load event must not bring the placeholder
            // back under a picture that already covers it.
            setShown((s) => (s === 'no' ? 'fading' : s));
          }}
          onTransitionEnd={() => setShown((s) => (s === 'fading' ? 'yes' : s))}
          onError={() => setShown('no')}
        />
      )}
    </div>
  );
});

/** The sending mark: a spinner while sending, a red mark when the send failed. */
export function statusWidget(data: MessageDataMap): ReactNode {
  // A map without a status is treated as still sending. Any value other than 0 or 2 after
  // conversion, such as 1 or one made from 'abc', draws nothing.
  const s = data.status === undefined ? 0 : statusOf(data);
  if (s === 0) return <span className="cell-sending" aria-label="发送中" data-status="0" />;
  if (s === 2) return <img className="cell-fail" src="images/cancel.png" alt="发送失败" data-status="2" />;
  return null;
}

function tipOf(custom: CustomMap): ReactNode {
  // A missing, empty or non-string field becomes three dots, so the sentence around it still reads
  // as a notice.
  const value = (k: string) => (typeof custom[k] === 'string' && custom[k] !== '' ? textOf(custom[k]) : '···');
  switch (custom.messageType) {
    case MessageKind.STATUS: {
      const text = value('patiContent');
      return <MessageTip patiContent={text} type={noticeTipType(text)} />;
    }
    case MessageKind.AUTO_END:
      return <MessageTip type={MessageTipType.recepttime} value={value('receptValue')} />;
    // messageItem sends only the status, auto-end and quota kinds here, so this branch is the
    // quota notice.
    default:
      return <MessageTip type={MessageTipType.receptcount} value={value('receptValue')} />;
  }
}

/** What the row draws for its message. */
export function messageItem(data: MessageDataMap, fromMe: boolean, itemClick?: ItemClick, sound?: VoicePlayer | null): ReactNode {
  // The content kind is settled first, so a map that holds several contents draws just one of
  // them.
  const kind = contentKindOf(data);
  if (kind === 'voice') return <MessageAudio data={data} sound={sound} />;
  if (kind === 'image') return <MessageImage data={data} itemClick={itemClick} />;
  if (kind === 'text') return typeText(data, fromMe);
  // Anything but a proper map becomes an empty object, so the code below can read its fields
  // without null checks.
  const custom = isCustomMap(data.customData) ? data.customData : {};
  switch (customKindOf(custom)) {
    case MessageKind.ORDER:
      return <OrderCard custom={custom} itemClick={itemClick} />;
    case MessageKind.ADVICE:
      return <AdviceCard custom={custom} />;
    case MessageKind.STATUS:
    case MessageKind.AUTO_END:
    case MessageKind.QUOTA:
      return tipOf(custom);
    case MessageKind.MEDICAL_RECORD:
      return <MedicalRecordCard custom={custom} />;
    case MessageKind.PRESCRIPTION:
      return <PrescriptionCard custom={custom} itemClick={itemClick} />;
    case MessageKind.HINT:
      return <HintLine custom={custom} />;
    case MessageKind.CHECK_IN:
      return <CheckInCard custom={custom} />;
    case MessageKind.VIDEO:
      return <VideoCallBubble status={videoStatusOf(custom.videoStatus)} time={textOf(custom.time)} fromMe={fromMe} />;
    default:
      return <div className="cell-empty" />;
  }
}

/** The text row: the message as plain text in a bubble. */
export function typeText(data: MessageDataMap, fromMe: boolean): ReactNode {
  // A message that is not a string becomes one blank, so the bubble still has content; an empty
  // string is kept as it is.
  const text = typeof data.message === 'string' ? data.message : ' ';
  return (
    <TextBubble fromMe={fromMe} className="cell-text">
      {text}
    </TextBubble>
  );
}

/** One row of a chat; it draws again only when its message, tap handler or player changes. */
export const MessageCell = memo(function MessageCell({ messageData, itemClick, sound }: MessageCellProps) {
  const fromMe = isFromMe(messageData);
  const custom = isCustomMap(messageData.customData) ? messageData.customData : null;
  // Notices are centred whichever side sent them: the centre class is chosen before fromMe is
  // looked at, though fromMe still sets the order of the parts.
  const centred = custom !== null && kindContainsThree(typeof custom.messageType === 'string' ? custom.messageType : '');
  const avatar = avatarHidden(messageData) ? null : (
    <MessageCellAvatar
      userId={messageData.userId ?? ''}
      image={messageData.userIcon}
      placeholder={placeholderOf(messageData)}
      isOwn={fromMe}
    />
  );
  // Avatar, content and mark are built once and then only ordered by side, which keeps the mark on
  // the inner side of the bubble and the avatar at the outer edge.
  const content = <div className="cell-content">{messageItem(messageData, fromMe, itemClick, sound)}</div>;
  const mark = statusWidget(messageData);
  return (
    <div className={`cell ${centred ? 'cell-centre' : fromMe ? 'cell-me' : 'cell-other'}`} data-testid="message-cell" data-from-me={fromMe}>
      {fromMe ? (
        <>
          {mark}
          {content}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {content}
          {mark}
        </>
      )}
    </div>
  );
});
