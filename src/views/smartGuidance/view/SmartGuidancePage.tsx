/*
 * Runs a chat in which the user describes symptoms and gets departments to register with. Typed
 * suggestions, recognised speech and edited questions all meet in _pushText, which adds the user's
 * bubble and asks the gateway. Its answer comes back as another bubble. Tickets taken before each
 * wait tell the callbacks whether the screen is still open, and the bubble list keeps the newest
 * entry first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { HttpFailure } from '@/http/HttpFailure';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { MessageVoice } from '@/widget/im/MessageVoice';
import { readDepartments } from '@/views/smartGuidance/viewModel/departments';
import { SmartGuidanceViewModel } from '@/views/smartGuidance/viewModel/SmartGuidanceViewModel';
import { ArrowLocation, SmartMessageView } from './SmartMessageView';
import { EditDialog } from './EditDialog';
import '@/views/smartGuidance/smartGuidance.css';

/**
 * Registers the page with an empty props record, so pushWidget can be called with the name alone.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SmartGuidancePage: Record<string, never>;
  }
}

/**
 * The `kind` field selects the variant, and BubbleView switches on it. A new kind needs a case
 * there too.
 */
type Bubble =
  | { id: number; kind: 'text'; text: string }
  | { id: number; kind: 'suggest' }
  | { id: number; kind: 'mine'; text: string }
  | { id: number; kind: 'answer'; best: string; others: string };

/**
 * Removes `id` from each variant separately. A plain Omit on the union would keep only the keys
 * that the variants share and lose `text`, `best` and `others`.
 */
type NewBubble = Bubble extends infer B ? (B extends Bubble ? Omit<B, 'id'> : never) : never;

const GREETING = 'Hi.我是你的医生Medin.请把你的症状和不适告诉我.';
const HOT_KEY_WORDS = ['最近睡眠不好', '老是腰疼', '经常恶心头晕'];

function voiceRecordView(onVoice: (path: string, seconds: number) => void) {
  return (
    <div className="smart-voice">
      <MessageVoice callback={onVoice} leading={<img src="images/ic_mic.png" alt="" className="smart-mic" />} color="#F0F0F0" text="按住后请说话" height={48} />
    </div>
  );
}

/**
 * A plain string gets the text styling here; other content is expected to bring its own markup.
 */
function leftWidget(content: ReactNode) {
  return (
    <SmartMessageView color="#FFFFFF" shadowColor="#D6EDFF" borderColor="#D6EDFF" padding={12} arrowLocation={ArrowLocation.Top} maxWidth={260}>
      {typeof content === 'string' ? <span className="smart-text">{content}</span> : content}
    </SmartMessageView>
  );
}

function myMessage(text: string, onTap: () => void) {
  return (
    <div className="smart-mine" role="button" data-testid="smart-mine" onClick={onTap}>
      <SmartMessageView color="#D6EDFF" shadowColor="#E8E8E8" borderColor="#E8E8E8" padding={12} arrowLocation={ArrowLocation.Bottom} maxWidth={260}>
        <span className="smart-text smart-text-centre">{text}</span>
      </SmartMessageView>
      <div className="smart-edit-hint">轻点编辑</div>
    </div>
  );
}

function backgroundView() {
  return <img src="images/ic_smart_background.png" alt="" className="smart-header" />;
}

function answerView(best: string, others: string) {
  return (
    <div className="smart-answer" data-testid="smart-answer">
      <div className="smart-answer-title">我推荐你去以下科室挂号:</div>
      <div className="smart-answer-best">{best}</div>
      <div className="smart-answer-title">其他相关科室推荐:</div>
      <div className="smart-answer-others">{others}</div>
    </div>
  );
}

/** One bubble of the chat, drawn by its kind; the suggestions send their word, the user's own text opens its edit. */
function BubbleView({ bubble: b, onWord, onEdit }: { bubble: Bubble; onWord: (word: string) => void; onEdit: (text: string) => void }) {
  // Covers each kind of the union, so no default branch is needed and TypeScript narrows `b` in
  // each case.
  switch (b.kind) {
    case 'text':
      return leftWidget(b.text);
    case 'suggest':
      return leftWidget(
        <div className="smart-suggest">
          <div className="smart-text">你可以这样说</div>
          <div className="smart-hot-words">
            {HOT_KEY_WORDS.map((w) => (
              <button key={w} type="button" className="smart-hot-word" onClick={() => onWord(w)}>
                {w}
              </button>
            ))}
          </div>
        </div>,
      );
    case 'mine':
      return myMessage(b.text, () => onEdit(b.text));
    case 'answer':
      return answerView(b.best, b.others);
  }
}

/** The symptom chat: the gateway answers with the departments to register with. */
export default function SmartGuidancePage() {
  // Newest first, so index 0 is the latest bubble.
  const [bubbles, setBubbles] = useState<Bubble[]>([]);
  // The last id given out. It is a ref because ids must advance at once, even when two bubbles are
  // added before the next render.
  const seq = useRef(0);
  // every question's answer is shown while the screen is open, not only the newest
  const answers = useLatestOnly();
  const list = useRef<HTMLDivElement>(null);

  const add = (b: NewBubble) => {
    seq.current += 1;
    // The cast is needed because TypeScript does not see the spread plus an id as a member of the
    // union again.
    const bubble = { ...b, id: seq.current } as Bubble;
    // Builds on the current list and not on the one captured by the closure. An answer may arrive
    // many renders after its question, and a captured list would drop the bubbles added since.
    setBubbles((current) => [bubble, ...current]);
  };

  const scrollToNewest = () => {
    // Waits for the next frame so that the height is read after the new bubble had a chance to be
    // drawn. The list may be gone by then, hence the null check.
    requestAnimationFrame(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  };

  useEffect(() => {
    // Asked once on opening. A refusal only produces a hint; the suggestions keep working without
    // the microphone.
    void PermissionUtil.requestVoicePermission().then((status) => {
      if (status !== 'granted') Toast.toast('请打开麦克风权限');
    });
    // the greeting, then the suggestions below it
    seq.current = 2;
    // These two bubbles have the fixed ids 1 and 2, and the counter was set to 2 to match, so the
    // next bubble gets 3. Setting the whole list, not adding to it, keeps the start the same if
    // the effect runs twice.
    const setHotKeyWords = (): Bubble => ({ id: 2, kind: 'suggest' });
    setBubbles([setHotKeyWords(), { id: 1, kind: 'text', text: GREETING }]);
  }, []);

  const getSugestResults = (text: string) => {
    // Each question takes its own ticket. A newer ticket does not close an older one, so several
    // questions may be pending together, and each is answered when its reply arrives.
    const ticket = answers.next();
    SmartGuidanceViewModel._getInstance()
      .getSuggestDepartment(text)
      .then((answer) => {
        // Once the screen has closed, the answer is dropped without touching state.
        if (!answers.isOpen(ticket)) return;
        const departments = readDepartments(answer);
        // A falsy result from readDepartments means there is nothing to recommend, and the chat
        // says so in a normal text bubble.
        if (departments) add({ kind: 'answer', best: departments.best, others: departments.others });
        else add({ kind: 'text', text: '我不知道诶' });
        scrollToNewest();
      })
      .catch((e: unknown) => {
        // the question stays; a failed request is told and may be asked again, an unreadable answer shows nothing
        logger.w(`department---${e instanceof Error ? e.message : String(e)}`);
        // Only request failures are told to the user. Other errors, such as one thrown while
        // reading the answer, end in the log.
        if (answers.isOpen(ticket) && e instanceof HttpFailure) Toast.toast(errorText(e));
      });
  };

  const _pushText = (text: string) => {
    // The question is shown before the request starts, so it stays in the chat even when the
    // request fails.
    add({ kind: 'mine', text });
    scrollToNewest();
    getSugestResults(text);
  };

  const onVoice = (path: string) => {
    // Taken before the upload, so it marks this screen as the one waiting for the sentence.
    const ticket = answers.next();
    Toast.toastIndicator();
    SmartGuidanceViewModel._getInstance()
      .uploadVoice(path)
      .then((sentence) => {
        Toast.dissMissLoading();
        if (sentence) {
          // A recognised sentence is handled like a tapped suggestion, but is dropped if the
          // screen closed during the upload. An empty one counts as a failed recognition.
          if (answers.isOpen(ticket)) _pushText(sentence);
        } else Toast.toast('语音识别失败,请再试试吧!');
      })
      .catch((e: unknown) => {
        logger.w(`voice---${e instanceof Error ? e.message : String(e)}`);
        Toast.dissMissLoading();
        Toast.toast('语音识别失败,请再试试吧!');
      });
  };

  const showEditDiaglog = (text: string) => {
    // The ticket is taken before the dialog opens, since the screen may be gone by the time it
    // closes.
    const ticket = answers.next();
    void RouteHelper.showDialog(<EditDialog initial={text} />).then((value) => {
      // Cancelling yields no string and unchanged text needs no new answer, so neither sends
      // anything. Changed text is asked as a new question, and the original bubble stays as it
      // was.
      if (typeof value === 'string' && value !== text && answers.isOpen(ticket)) _pushText(value);
    });
  };

  return (
    <FullBasePage title="智能导诊" titleColor="#FFFFFF" titleBackgroundColor="#3E86FF" backgroundColor="#FFFFFF" statusStyleDark={false}>
      <div className="smart-body">
        <div className="smart-column">
          <div className="smart-list" ref={list} data-testid="smart-list">
            <div className="smart-list-inner">
              {bubbles.map((b) => (
                <div key={b.id} className="smart-item" data-kind={b.kind}>
                  <BubbleView bubble={b} onWord={_pushText} onEdit={showEditDiaglog} />
                </div>
              ))}
            </div>
          </div>
          {voiceRecordView(onVoice)}
        </div>
        {backgroundView()}
        <img src="images/ic_roboot.png" alt="" className="smart-robot" />
      </div>
    </FullBasePage>
  );
}
