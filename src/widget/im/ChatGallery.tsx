/** Every kind of chat row, the voice player and the input bar on one page: for development and tests only. */
import { useReducer, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { Api } from '@/http/Api';
import { baseUrl } from '@/utils/Constant';
import { RouteHelper } from '@/utils/RouteHelper';
import { FileStore } from '@/platform/files';
import { errorText, toastError } from '@/utils/Toast';
import { BROKEN_CUSTOM_MESSAGES, DOCTOR_CUSTOM_MESSAGES } from '../../../sandbox/data/customMessages';
import { MessageCell } from './MessageCell';
import { MessageField } from './ChatInputBar';
import { MessageTip, MessageTipType } from './MessageTip';
import { JmessageHelper } from './JmessageHelper';
import { imMessageToData, markSent, outgoingData, type MessageDataMap } from './messageDataMap';
import { useVoicePlayer } from './voicePlayer';
import { ZKDateUtil } from '@/utils/ZKDateUtil';
import type { JMMessage } from '@/platform/im/records';
import './chat.css';

const DOCTOR = 'doc20001';
const ME = 'u10001';

/**
 * `extra` is spread last, so a row can override any default, `fromMe` and `status` included.
 */
function doctorRow(extra: MessageDataMap): MessageDataMap {
  return { userName: DOCTOR, userId: DOCTOR, userIcon: `${Api.newAvatarIcon}${DOCTOR}`, fromMe: false, status: 1, targetId: ME, ...extra };
}

function myRow(extra: MessageDataMap): MessageDataMap {
  return { userName: ME, userId: ME, userIcon: '', fromMe: true, status: 1, targetId: DOCTOR, ...extra };
}

/**
 * Builds fresh maps on each call. The plain rows mix value types on purpose of coverage: `status`
 * comes as a number and as text, `fromMe` as a boolean and as text.
 */
function seedRows(): MessageDataMap[] {
  const rows: MessageDataMap[] = [
    doctorRow({ message: '您好，我是赵医生，请问哪里不舒服？' }),
    myRow({ message: '最近一周头晕，早上血压150/95。', status: 1 }),
    myRow({ message: '这条正在发送', status: 0 }),
    myRow({ message: '这条发送失败', status: '2' }),
    myRow({ message: '状态未知的一条', status: 7 }),
    { ...myRow({}), fromMe: '1', message: '以文本 "1" 标记为自己发送' },
    { ...doctorRow({}), fromMe: 'true', message: '以文本 "true" 标记的不算自己发送' },
    doctorRow({ message: '<b>不是粗体</b><img src=x onerror="window.__xss=1">' }),
    doctorRow({}),
    doctorRow({ doctorSex: '18-1', message: '女医生的默认头像' }),
    doctorRow({ voiceId: 'voice/doc_12s', voiceDuration: 12 }),
    myRow({ voiceId: 'voice/me_4s', voiceDuration: 4 }),
    doctorRow({ voiceId: 'voice/doc_40s', voiceDuration: 40 }),
    doctorRow({ voiceId: 'voice/nolength_3s' }),
    doctorRow({ image: `${baseUrl()}${Api.getImageWithId}chat_picture_1.jpg`, messageId: 'none-1' }),
    myRow({ image: '', messageId: 'none-2' }),
  ];
  // `showMore` stands before the spread, so a sample's own value wins over 'false'. The clone
  // matters because `OrderCard` writes `showMore` into the map it is given; without it a tap could
  // change the imported sample itself.
  for (const f of DOCTOR_CUSTOM_MESSAGES) rows.push(doctorRow({ customData: { showMore: 'false', ...structuredClone(f.custom) } }));
  rows.push(myRow({ customData: { messageType: '4', videoStatus: '1', orderId: 'O1', time: '0' } }));
  // Eight characters repeated 12 times give 96, a long description to show in the folded state.
  rows.push(doctorRow({ customData: { messageType: '0', showMore: 'false', helpContent: '很长的病情描述。'.repeat(12) } }));
  // No fields beyond the type: the record card has to fall back on its default texts, and its link
  // has no record to open.
  rows.push(doctorRow({ customData: { messageType: '5' } }));
  rows.push(doctorRow({ customData: { messageType: '6', medicines: '[]' } }));
  for (const f of BROKEN_CUSTOM_MESSAGES) rows.push(doctorRow({ customData: structuredClone(f.custom) }));
  return rows;
}

/**
 * Merges this page into the registry's type. `Record<string, never>` means that the page takes no
 * arguments; nothing of this exists at run time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ChatGallery: Record<string, never>;
  }
}

export default function ChatGallery() {
  // One player is shared by all the cells, so they work on the same playback state.
  const sound = useVoicePlayer();
  // `seedRows` is passed, not called, so React runs it for the first render and not on each later
  // one.
  const [rows, setRows] = useState<MessageDataMap[]>(seedRows);
  const [out, setOut] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state: it changes at once, so a second tap during the load already sees it.
  const loaded = useRef(false);

  const append = (row: MessageDataMap) => setRows((r) => [...r, row]);

  // Serves two kinds of call. For 'showType' and 'PAYCF' the first argument is a code; otherwise
  // it is the picture itself and `value` is the path of the full-size file.
  const itemClick = (code: unknown, value: unknown) => {
    if (code === 'showType' || code === 'PAYCF') {
      setOut(`${code} ${String(value)}`);
      // Two taps in a row can give the same text, such as "PAYCF 0", and setting an equal state
      // draws nothing. The counter makes this page render anyway, which matters after a card has
      // changed its map in place.
      redraw();
      return;
    }
    // a picture row: its picture and the full-size file (absent when that download failed)
    void (async () => {
      const full = typeof value === 'string' ? await FileStore.read(value) : null;
      setOut(full ? 'photo full' : 'photo thumb');
      // The full-size file is preferred, then the row's own picture, then an empty string when
      // neither is usable.
      await RouteHelper.pushWidget('PhotoView', { pictures: [full ?? (typeof code === 'string' ? code : '')] });
    })();
  };

  // Shows the row before sending and swaps it for a marked copy afterwards. The swap finds the row
  // by identity, so `row` must stay the very object that was appended; rows added in the meantime
  // keep their places.
  const send = async (row: MessageDataMap, go: () => Promise<JMMessage | null>) => {
    append(row);
    let done: MessageDataMap;
    try {
      const sent = await go();
      // A send that resolves to null is marked with a null id, just like one that throws, but
      // leaves no error text. The copy leaves the appended map untouched.
      done = markSent({ ...row }, sent?.id ?? null);
    } catch (e) {
      done = markSent({ ...row }, null);
      setOut(`send failed: ${errorText(e)}`);
    }
    // a new map for the sent row: the rows draw again only when their message changes
    setRows((r) => r.map((x) => (x === row ? done : x)));
  };

  const loadIm = async () => {
    if (loaded.current) return;
    // Set before the first await, and kept after success, so that further taps do not append the
    // same history twice.
    loaded.current = true;
    try {
      const history = await JmessageHelper.getHistoryMessage(DOCTOR);
      // Messages that convert to null are left out, so the count shown below can be smaller than
      // the history.
      const produced = history.map((m) => imMessageToData(m)).filter((r) => r !== null);
      setRows((r) => [...r, ...produced.map((p) => p.data)]);
      setOut(`im ${produced.length}`);
    } catch (e) {
      // Opens the way for another try after a failure.
      loaded.current = false;
      toastError(e);
    }
  };

  // The index can serve as the key because rows are appended or replaced in place, never removed
  // or reordered.
  return (
    <FullBasePage title="聊天组件">
      <div className="chat-gallery" data-testid="chat-gallery">
        <div className="chat-gallery-tools">
          <button type="button" data-testid="load-im" onClick={() => void loadIm()}>
            载入IM消息
          </button>
          <span data-testid="chat-out">{out}</span>
        </div>
        <div className="chat-gallery-list" data-testid="chat-list">
          <MessageTip type={MessageTipType.time} patiContent={ZKDateUtil.readTimestamp(Date.now() - 86_400_000)} />
          <MessageTip type={MessageTipType.tip} patiContent="普通提示" />
          {rows.map((row, i) => (
            <MessageCell key={i} messageData={row} itemClick={itemClick} sound={sound} />
          ))}
          <div style={{ height: 16 }} />
        </div>
        <MessageField
          sendCallBack={(text) => void send(outgoingData(null, DOCTOR, { message: text }), () => JmessageHelper.sendJMMessageText(text, DOCTOR))}
          funItemCallBack={(_i, file) => void send(outgoingData(null, DOCTOR, { image: file.path }), () => JmessageHelper.sendJMMessageImage(file.path, DOCTOR))}
          endVoiceRecord={(path, seconds) =>
            void send(outgoingData(null, DOCTOR, { voice: path, voiceDuration: seconds }), () => JmessageHelper.sendJMVoiceMessage(path, DOCTOR))
          }
        />
      </div>
    </FullBasePage>
  );
}
