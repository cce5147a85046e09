// IM record types. OWNER: the IM-layer work (issue 3) completes this file.
export type JMGender = 'male' | 'female' | 'unknown';

export interface JMUserInfo {
  username: string;
  nickname?: string;
  appKey?: string;
  avatarThumbPath?: string;
  gender?: JMGender;
  extras?: Record<string, unknown>;
}

export interface JMNormalMessage {
  id: string;
  serverMessageId?: string;
  type: 'text' | 'image' | 'voice' | 'custom' | 'file' | 'location' | 'event' | 'prompt';
  isSend: boolean;
  createTime: number;
  extras: Record<string, unknown>;
  from: JMUserInfo;
  target?: JMUserInfo;
  state?: string;
}
export interface JMTextMessage extends JMNormalMessage { type: 'text'; text: string }
export interface JMImageMessage extends JMNormalMessage { type: 'image'; thumbPath?: string }
export interface JMVoiceMessage extends JMNormalMessage { type: 'voice'; path?: string; duration?: number }
export interface JMCustomMessage extends JMNormalMessage { type: 'custom'; customObject: Record<string, unknown> }

export interface JMConversationInfo {
  title?: string;
  conversationType?: string;
  target: JMUserInfo;
  unreadCount?: number;
  latestMessage?: JMNormalMessage;
  extras?: Record<string, unknown>;
}
