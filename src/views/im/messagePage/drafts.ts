/** What the patient typed and has not sent, per consultation order, for the life of the app. */
const drafts = new Map<string, string>();

export const ChatDrafts = {
  get(orderId: string): string {
    return drafts.get(orderId) ?? '';
  },
  set(orderId: string, text: string): void {
    if (text === '') drafts.delete(orderId);
    else drafts.set(orderId, text);
  },
  /** Forgets every draft (sign-out). */
  clear(): void {
    drafts.clear();
  },
};
