/*
 * Shows the messages of one record through a `RecordChatModel` that is created once per mounted
 * page, started in an effect and stopped on leaving. `useStore` ties the page to the model, and
 * the model's rows are drawn as either time tips or message cells. Opening a picture and going to
 * the doctor's page share the one `once` guard, so a double tap does not push a page twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RouteHelper } from '@/utils/RouteHelper';
import { useStore } from '@/utils/Store';
import { useOneAtATime } from '@/utils/useTapOnce';
import { CustomAppBar } from '@/widget/frame/CustomAppBar';
import { MessageCell } from '@/widget/im/MessageCell';
import { MessageTip, MessageTipType } from '@/widget/im/MessageTip';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { RecordChatModel, consultDoctorId, pictureIndex } from './recordChat';
import './chatPage.css';

/** Every value may be missing (a push without them opens an empty record). */
export interface ChatPageProps {
  recordId?: string;
  /** Passed by the openers; the screen does not use it. */
  doctorIuid?: string;
  doctorName?: string;
  doctorSex?: string;
}

/**
 * Declaration merging adds this page and its props to the registry that `RouteHelper` declares.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ChatPage: ChatPageProps;
  }
}

/** The record chat: the messages of one check-in record, read-only, reloaded every 3 s. */
export default function ChatPage({ recordId = '', doctorName = '', doctorSex = '' }: ChatPageProps) {
  // The initialiser runs on the first render only, so later changes of `recordId` or `doctorSex`
  // do not reach the model; another record needs a new mount.
  const [model] = useState(() => new RecordChatModel(recordId, (id) => new ContinuePreViewModel().getHistoryMessages(id, true), doctorSex));
  useStore(model);
  const once = useOneAtATime();

  useEffect(() => {
    // Start and stop are paired, so the reloading ends together with the page.
    model.start();
    return () => model.stop();
  }, [model]);

  // one handler for every picture row, so that the rows stay memoised between reloads
  const onceRef = useRef(once);
  // No dependency list: the ref takes the `once` of the latest render, while `openPicture` keeps
  // its identity as long as the model stays.
  useEffect(() => {
    onceRef.current = once;
  });
  // The index is looked up at the moment of the tap, in the same list that is copied for the
  // viewer, so the two agree. The copy keeps the viewer's array apart from the model's own.
  const openPicture = useCallback(
    (image: unknown) => void onceRef.current(() => RouteHelper.pushWidget('PhotoView', { currentIndex: pictureIndex(model.pictures, image), imgs: [...model.pictures] })),
    [model],
  );

  const consult = () => void once(() => RouteHelper.pushWidget('DoctorDetailPage', { doctorId: consultDoctorId(model.messages), isFromMine: false }));

  return (
    <div
      className="record-chat"
      data-status-style="dark"
      onClick={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <CustomAppBar title={`${doctorName}医生`} />
      <div className="record-chat-list" data-testid="record-chat-list">
        <div className="record-chat-rows">
          {model.rows.map((row) =>
            row.kind === 'tip' ? (
              <MessageTip key={row.key} type={MessageTipType.time} patiContent={row.label} />
            ) : (
              <MessageCell key={row.key} messageData={row.data} itemClick={row.handler === 'photo' ? openPicture : undefined} />
            ),
          )}
        </div>
      </div>
      <button type="button" className="record-chat-consult" onClick={consult}>
        咨询医生
      </button>
    </div>
  );
}
