/** A conversation as the IM service lists it, with its latest message. */
import { printed, readEnum, readInt, readMap, readText, requireMap, type JsonMap } from '@/platform/im/read';
import { JMConversationType } from './enums';
import { JMUserInfo, JMGroupInfo, JMChatRoomInfo } from './users';
import { readMessage, type JMMessage } from './messages';

/**
 * Holds a conversation whose target class depends on conversationType; check that field, or use
 * instanceof, before reading the target's own fields.
 */
export class JMConversationInfo {
  conversationType?: JMConversationType;
  title?: string;
  unreadCount?: number;
  target?: JMUserInfo | JMGroupInfo | JMChatRoomInfo;
  latestMessage?: JMMessage;
  extras?: JsonMap;

  static fromJson(m: JsonMap): JMConversationInfo {
    const c = new JMConversationInfo();
    c.conversationType = readEnum(JMConversationType.values, m, 'conversationType');
    c.title = readText(m, 'title');
    c.unreadCount = readInt(m, 'unreadCount');
    // A known type demands a target map and throws without one. Any other type skips all three
    // branches, so the target stays undefined without an error. The type must therefore be read
    // first.
    if (c.conversationType === 'single') c.target = JMUserInfo.fromJson(requireMap(m, 'target'));
    else if (c.conversationType === 'group') c.target = JMGroupInfo.fromJson(requireMap(m, 'target'));
    else if (c.conversationType === 'chatRoom') c.target = JMChatRoomInfo.fromJson(requireMap(m, 'target'));
    c.latestMessage = readMessage(m, 'latestMessage');
    c.extras = readMap(m, 'extras');
    return c;
  }

  /** The map form; the extras as their printed text. */
  toJson(): JsonMap {
    // The target and the latest message are not written, so fromJson can't restore a full
    // conversation from this map.
    return {
      title: this.title ?? null,
      conversationType: this.conversationType ?? null,
      unreadCount: this.unreadCount ?? null,
      extras: printed(this.extras),
    };
  }
}
