// The IM and push wrapper. OWNER: the IM-layer work (issue 3) replaces these stubs with the real calls.
import type { JMConversationInfo, JMCustomMessage, JMNormalMessage, JMUserInfo } from '../../platform/im/records';

export type ReceiveListener = (message: JMNormalMessage) => void;
export type PushHandler = (event: Record<string, unknown>) => void;

export const JmessageHelper = {
  initJM(): void {},
  addListenerEventHandler(_received: PushHandler, _opened: PushHandler, _custom: PushHandler): void {},
  addListenerReceiveMessage(_listener: ReceiveListener): void {},
  removeReceiveMessageListener(_listener: ReceiveListener): void {},
  async loginJM(_username: string | null | undefined): Promise<JMUserInfo | null> {
    return null;
  },
  async registerJM(_username: string, _nickname: string): Promise<void> {},
  async getMyInfoJM(): Promise<JMUserInfo | null> {
    return null;
  },
  async updateAvatar(_path: string): Promise<void> {},
  async setAlias(_alias: string): Promise<Record<string, unknown>> {
    return {};
  },
  async getAllUnreadCount(): Promise<number> {
    return 0;
  },
  setBadge(_badge: number): void {},
  async getConversations(): Promise<JMConversationInfo[]> {
    return [];
  },
  async getHistoryMessage(_username: string): Promise<JMNormalMessage[]> {
    return [];
  },
  async sendJMCustomMessage(_custom: Record<string, unknown>, _username: string): Promise<JMCustomMessage | null> {
    return null;
  },
};
