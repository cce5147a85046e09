/*
 * Takes an event of the IM SDK as a method name with untyped arguments, turns the arguments into
 * typed records and passes them to the listeners registered for that event. Control runs from
 * dispatch, which picks the collection, to deliver, which calls its entries one after another. The
 * records are built inside the per-listener callback, so an event that nobody listens for is never
 * parsed. An error from reading the arguments or from a listener ends the delivery and reaches the
 * caller of dispatch.
 */
import { logger } from '@/utils/log/Logger';
import { isMap, printed, readList, readMap, readText, type JsonMap } from './read';
import {
  JMContactNotifyEvent,
  JMConversationInfo,
  JMLoginStateChangedType,
  JMNormalMessage,
  JMReceiveApplyJoinGroupApprovalEvent,
  JMReceiveGroupAdminApprovalEvent,
  JMReceiveGroupAdminRejectEvent,
  JMReceiveTransCommandEvent,
  RecordReadError,
  getEnumFromString,
  type JMMessage,
} from './records';

export type ReceiveMessageListener = (message: JMMessage | null) => void;
type ConversationMessagesListener = (conversation: JMConversationInfo, messages: (JMMessage | null)[]) => void;

/**
 * Narrows an untyped value to a map or throws; `what` serves only to name the culprit in the error
 * text.
 */
function map(v: unknown, what: string): JsonMap {
  if (isMap(v)) return v;
  throw new RecordReadError(`${what} should be a map`);
}

function conversationOf(m: JsonMap, key: string): JMConversationInfo {
  return JMConversationInfo.fromJson(map(readMap(m, key), `"${key}"`));
}

/**
 * Keeps one entry per element, so a message for which no record is made stays in the list as null
 * and positions match the input. A missing list gives an empty one, while an element that is not a
 * map fails the whole list. Without `log` nothing is logged.
 */
function messages(list: unknown[] | undefined, log?: string): (JMMessage | null)[] {
  return (list ?? []).map((e) => {
    if (log !== undefined) logger.d(`${log}${printed(e)}`);
    return JMNormalMessage.generateMessageFromJson(map(e, 'message'));
  });
}

/** The registry of the IM SDK's event listeners, one collection per event. */
export class JMEventHandlers {
  private static shared: JMEventHandlers | null = null;
  static instance(): JMEventHandlers {
    return (JMEventHandlers.shared ??= new JMEventHandlers());
  }

  readonly receiveMessage: ReceiveMessageListener[] = [];
  readonly syncOfflineMessage: ConversationMessagesListener[] = [];
  readonly syncRoamingMessage: ((conversation: JMConversationInfo) => void)[] = [];
  /**
   * Keyed by text, unlike the other collections: setting a second listener under the same key
   * replaces the first.
   */
  readonly receiveChatRoomMessageMap = new Map<string, (messages: (JMMessage | null)[]) => void>();
  readonly loginStateChanged: ((type: JMLoginStateChangedType | undefined) => void)[] = [];
  readonly contactNotify: ((event: JMContactNotifyEvent) => void)[] = [];
  readonly clickMessageNotification: ReceiveMessageListener[] = [];
  readonly receiveTransCommand: ((event: JMReceiveTransCommandEvent) => void)[] = [];
  readonly receiveApplyJoinGroupApproval: ((event: JMReceiveApplyJoinGroupApprovalEvent) => void)[] = [];
  readonly receiveGroupAdminReject: ((event: JMReceiveGroupAdminRejectEvent) => void)[] = [];
  readonly receiveGroupAdminApproval: ((event: JMReceiveGroupAdminApprovalEvent) => void)[] = [];
  readonly receiveReceiptStatusChangeEvents: ((conversation: JMConversationInfo, serverMessageIds: string[]) => void)[] = [];
  readonly retractMessage: ReceiveMessageListener[] = [];

  addReceiveMessageListener(listener: ReceiveMessageListener): void {
    this.receiveMessage.push(listener);
  }

  /** Removes every entry equal to the listener. */
  removeReceiveMessageListener(listener: ReceiveMessageListener): void {
    // Walks from the end because splice shifts the later entries down. With [a, a, b] and a to
    // remove, index 1 goes first and index 0 still holds the other a; a forward walk would step
    // over it.
    for (let i = this.receiveMessage.length - 1; i >= 0; i--) if (this.receiveMessage[i] === listener) this.receiveMessage.splice(i, 1);
  }

  /**
   * Hands one incoming call to its listeners, each with records of its own built afresh from the
   * call's arguments. Fails with "Unrecognized Event" for an unknown method.
   */
  dispatch(method: string, args: unknown): void {
    logger.d(`handleMethod method = ${method}`);
    switch (method) {
      case 'onReceiveMessage':
        return deliver(this.receiveMessage, (l) => l(JMNormalMessage.generateMessageFromJson(map(args, 'message'))));
      case 'onRetractMessage':
        return deliver(this.retractMessage, (l) =>
          l(JMNormalMessage.generateMessageFromJson(map(readMap(map(args, 'event'), 'retractedMessage'), 'retractedMessage'))),
        );
      case 'onLoginStateChanged':
        // The listener's type admits undefined, so it has to cope with a login state that matches
        // no known value.
        return deliver(this.loginStateChanged, (l) =>
          l(getEnumFromString(JMLoginStateChangedType.values, readText(map(args, 'event'), 'type'))),
        );
      case 'onSyncOfflineMessage':
        return deliver(this.syncOfflineMessage, (l) => {
          const m = map(args, 'event');
          // This runs once per listener, so the log lines repeat as well: two listeners and three
          // offline messages make six.
          l(conversationOf(m, 'conversation'), messages(readList(m, 'messageArray'), 'offline message: '));
        });
      case 'onSyncRoamingMessage':
        return deliver(this.syncRoamingMessage, (l) => l(JMConversationInfo.fromJson(map(args, 'conversation'))));
      case 'onContactNotify':
        return deliver(this.contactNotify, (l) => l(JMContactNotifyEvent.fromJson(map(args, 'event'))));
      case 'onClickMessageNotification':
        return deliver(this.clickMessageNotification, (l) => l(JMNormalMessage.generateMessageFromJson(map(args, 'message'))));
      case 'onReceiveTransCommand':
        return deliver(this.receiveTransCommand, (l) => l(JMReceiveTransCommandEvent.fromJson(map(args, 'event'))));
      case 'onReceiveChatRoomMessage': {
        // The values are copied into an array first, so a listener that changes the map during
        // delivery does not trip the length check in deliver. A listener removed meanwhile is
        // still called for this event.
        const list = [...this.receiveChatRoomMessageMap.values()];
        return deliver(list, (l) => {
          if (!Array.isArray(args)) throw new RecordReadError('chat-room messages should be a list');
          l(messages(args));
        });
      }
      case 'onReceiveApplyJoinGroupApproval':
        return deliver(this.receiveApplyJoinGroupApproval, (l) => l(JMReceiveApplyJoinGroupApprovalEvent.fromJson(map(args, 'event'))));
      case 'onReceiveGroupAdminReject':
        return deliver(this.receiveGroupAdminReject, (l) => l(JMReceiveGroupAdminRejectEvent.fromJson(map(args, 'event'))));
      case 'onReceiveGroupAdminApproval':
        return deliver(this.receiveGroupAdminApproval, (l) => l(JMReceiveGroupAdminApprovalEvent.fromJson(map(args, 'event'))));
      case 'onReceiveMessageReceiptStatusChange':
        return deliver(this.receiveReceiptStatusChangeEvents, (l) => {
          const m = map(args, 'event');
          // A missing id list counts as empty, but a single id that is not a text fails the event
          // before the listener is called.
          const ids = (readList(m, 'serverMessageIdList') ?? []).map((id) => {
            if (typeof id !== 'string') throw new RecordReadError('"serverMessageIdList" should hold texts');
            return id;
          });
          l(conversationOf(m, 'conversation'), ids);
        });
      default:
        throw new Error('Unrecognized Event');
    }
  }
}

/** Calls each listener in order; a change of the collection during delivery stops it with an error. */
function deliver<L>(list: L[], call: (listener: L) => void): void {
  // The length at the start is the reference for the whole delivery.
  const length = list.length;
  for (let i = 0; i < length; i++) {
    call(list[i]);
    // Checked after every call, the last included, so even a sole listener that removes itself
    // causes the error. Listeners called earlier have already handled the event by then; nothing
    // is rolled back.
    if (list.length !== length) throw new Error('Concurrent modification during iteration of the listeners');
  }
}

