import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useOneAtATime } from '@/utils/useTapOnce';
import { useLatestOnly } from '@/utils/LatestOnly';
import { ImagePickers, PickImageType, type PickedMedia } from '@/platform/device/imagePicker';
import { MessageVoice } from './MessageVoice';
import './chat.css';

/** The text field's focus, readable by the chat (whether the keyboard is up). */
export class FocusNode {
  hasFocus = false;
  element: HTMLTextAreaElement | null = null;
  private listeners = new Set<() => void>();

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Called by the field. */
  setFocus(v: boolean): void {
    if (this.hasFocus === v) return;
    this.hasFocus = v;
    for (const l of [...this.listeners]) l();
  }
}

export interface MessageFieldProps {
  /** The text as typed, on a tap of "发送". */
  sendCallBack?: (text: string) => void;
  /** A picked picture: 0 from the album, 1 from the camera. */
  funItemCallBack?: (index: 0 | 1, file: PickedMedia) => void;
  /** A finished recording: file path and whole seconds. */
  endVoiceRecord?: (path: string, seconds: number) => void;
  /** Every change of the text field's focus. */
  activeFouceCallBack?: (focused: boolean) => void;
  /** The focus node of this bar; the bar makes its own when none is given. */
  focusNode?: FocusNode;
  /** The text the field starts with (a kept draft). */
  initialText?: string;
  /** Every change of the typed text. */
  onTextChange?: (text: string) => void;
}

const MAX_LINES = 4;

/** 1 to 4 lines: the field grows with its text, then scrolls (measured again when it is drawn anew). */
function useGrowToLines(field: RefObject<HTMLTextAreaElement | null>, text: string, voiceMode: boolean) {
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 21;
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES)}px`;
  }, [field, text, voiceMode]);
}

const PICK_ITEMS = [
  { type: PickImageType.GALLERY, icon: 'images/ic_im_photo.png', label: '照片' },
  { type: PickImageType.CAMERA, icon: 'images/ic_im_takephoto.png', label: '拍照' },
];

/** The panel under the bar: a picture from the album or the camera. */
function PickPanel({ onPick }: { onPick: (type: PickImageType) => void }) {
  return (
    <div className="message-field-panel">
      {PICK_ITEMS.map(({ type, icon, label }) => (
        <div key={label} className="message-field-item" role="button" onClick={() => onPick(type)}>
          <div className="message-field-item-box">
            <img src={icon} alt="" />
          </div>
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** The chat's input bar: text, press-to-talk, and a panel for the album and the camera. Sends nothing itself. */
export function MessageField({ sendCallBack, funItemCallBack, endVoiceRecord, activeFouceCallBack, focusNode, initialText = '', onTextChange }: MessageFieldProps) {
  const [ownNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownNode;
  const [panelHidden, setPanelHidden] = useState(true);
  const [voiceMode, setVoiceMode] = useState(false);
  const [text, setTextState] = useState(initialText);
  const setText = (t: string) => {
    setTextState(t);
    onTextChange?.(t);
  };
  const hasText = text.length > 0;
  const field = useRef<HTMLTextAreaElement | null>(null);
  // a pick that ends after the bar closed changes nothing
  const picks = useLatestOnly();
  const once = useOneAtATime();
  const cb = useRef({ activeFouceCallBack, funItemCallBack });
  useEffect(() => {
    cb.current = { activeFouceCallBack, funItemCallBack };
  }, [activeFouceCallBack, funItemCallBack]);

  // the focus listener follows the node the field uses
  useEffect(() => {
    return node.addListener(() => {
      cb.current.activeFouceCallBack?.(node.hasFocus);
      if (node.hasFocus) {
        setVoiceMode(false);
        setPanelHidden(true);
      }
    });
  }, [node]);

  const attach = (el: HTMLTextAreaElement | null) => {
    field.current = el;
    node.element = el;
  };

  useGrowToLines(field, text, voiceMode);

  const toggleMode = () => {
    setVoiceMode((v) => !v);
    setPanelHidden(true);
  };

  const add = () => {
    if (panelHidden) node.unfocus();
    setVoiceMode(false);
    setPanelHidden((h) => !h);
  };

  const send = () => {
    node.requestFocus();
    sendCallBack?.(text);
    setText('');
  };

  const pick = async (type: PickImageType) => {
    const ticket = picks.next();
    const media = await ImagePickers.pickerImage(type);
    if (type === PickImageType.CAMERA && picks.isOpen(ticket)) setPanelHidden(true);
    const first = media?.[0];
    if (first) cb.current.funItemCallBack?.(type === PickImageType.CAMERA ? 1 : 0, first);
  };

  return (
    <div className="message-field" data-testid="message-field">
      <div className="message-field-bar">
        <img
          className="message-field-toggle"
          src={voiceMode ? 'images/ic_im_keyboard.png' : 'images/ic_im_voice.png'}
          alt={voiceMode ? '键盘' : '语音'}
          role="button"
          onClick={toggleMode}
        />
        <div className="message-field-middle">
          {voiceMode ? (
            <MessageVoice callback={endVoiceRecord} />
          ) : (
            <div className="message-field-box">
              <textarea
                ref={attach}
                rows={1}
                value={text}
                placeholder="请输入..."
                onChange={(e) => setText(e.target.value)}
                onFocus={() => node.setFocus(true)}
                onBlur={() => node.setFocus(false)}
              />
            </div>
          )}
        </div>
        {hasText ? (
          <button type="button" className="message-field-send" onMouseDown={(e) => e.preventDefault()} onClick={send}>
            发送
          </button>
        ) : (
          <img className="message-field-add" src="images/ic_im_add.png" alt="更多" role="button" onClick={add} />
        )}
      </div>
      {!panelHidden && <PickPanel onPick={(type) => void once(() => pick(type))} />}
    </div>
  );
}
