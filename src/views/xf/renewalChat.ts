import { onAppLifecycle, type LifecycleState } from '@/platform/device/lifecycle';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Store } from '@/utils/Store';
import { keepUnchangedRows } from '@/widget/im/keepUnchangedRows';
import { messageTimeMs, renewalMessageToData, type MessageDataMap, type RecordStoreMessage } from '@/widget/im/messageDataMap';
import type { ContinuePreViewModel, RecordMessageDraft } from './ContinuePreViewModel';
import { pictureAddress } from './renewalStatus';

/** A time tip stands above a message at least this long after the one before it. */
export const TIP_GAP_MS = 300_000;
export const POLL_MS = 2000;

export type ChatRow = { kind: 'tip'; key: string; time: number } | { kind: 'cell'; key: string; data: MessageDataMap; pendingKey?: number };

/** A message the patient typed here: 0 sending, 1 sent (until the store shows it), 2 failed. */
export interface PendingSend {
  key: number;
  text: string;
  time: number;
  status: 0 | 1 | 2;
  draft: RecordMessageDraft;
  /** Store ids known before the first attempt: a new stored twin of this message is not among them. */
  baseline: ReadonlySet<string>;
  /** The number of polls started when the send was confirmed. */
  confirmedAt?: number;
}

type Profile = Record<string, unknown>;
const safe = (m: Profile, k: string) => StringRegUtils.safeGetMap(m, k);
const idOf = (m: RecordStoreMessage) => (typeof m.messageId === 'string' || typeof m.messageId === 'number' ? String(m.messageId) : '');

/**
 * The rows of a conversation, oldest first: each stored message, with a time tip above it when it
 * comes at least 5 minutes after the message before it (the first message always gets one), then the
 * patient's own unconfirmed messages by the same rule.
 */
export function buildRows(stored: readonly RecordStoreMessage[], pending: readonly PendingSend[], profile: Profile): ChatRow[] {
  const rows: ChatRow[] = [];
  let last: number | null = null;
  stored.forEach((m, i) => {
    const time = messageTimeMs(m.createTime);
    if (time !== null && (last === null || time - last >= TIP_GAP_MS)) rows.push({ kind: 'tip', key: `t${i}`, time });
    if (time !== null) last = time;
    rows.push({ kind: 'cell', key: `m${idOf(m) || i}`, data: renewalMessageToData(m) });
  });
  for (const p of pending) {
    if (p.time - (last ?? 0) >= TIP_GAP_MS) {
      rows.push({ kind: 'tip', key: `tp${p.key}`, time: p.time });
      last = p.time;
    }
    rows.push({
      kind: 'cell',
      key: `p${p.key}`,
      pendingKey: p.key,
      data: { userIcon: p.draft.senderPortrait, fromMe: true, message: p.text, status: p.status, userName: safe(profile, 'nickName') },
    });
  }
  return rows;
}

/** The record message the patient sends, keys in the writers' order. */
export function patientMessage(profile: Profile, recordId: string, receiverId: string, text: string): RecordMessageDraft {
  return {
    role: 'patient',
    senderId: safe(profile, 'iuid'),
    recordId,
    receiverId,
    senderPortrait: pictureAddress(safe(profile, 'headSculpture')),
    postMessage: text,
    messageType: 'TEXT',
    senderName: safe(profile, 'nickName'),
  };
}

export interface RenewalChatOptions {
  recordId: string;
  receiverId: string;
  firstMessages: readonly RecordStoreMessage[];
  readOnly: boolean;
  vm: Pick<ContinuePreViewModel, 'getHistoryMessages' | 'sendText'>;
  profile: Profile;
  intervalMs?: number;
  now?: () => number;
  lifecycle?: (listener: (state: LifecycleState) => void) => () => void;
}

/**
 * The renewal chat over the record-message store. While the application is open it asks for the
 * conversation every 2 s: one request at a time, none while the app is in the background, none
 * after closing. What the patient sends stays on screen until the store shows it; a failed send
 * stays, marked, until it is sent again.
 */
export class RenewalChatStore extends Store {
  stored: RecordStoreMessage[];
  pending: PendingSend[] = [];
  private polls = 0;
  private inFlight = false;
  private open = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private seq = 0;
  private cache: { version: number; rows: ChatRow[] } | null = null;
  private storedSignature: string | null = null;

  constructor(private readonly o: RenewalChatOptions) {
    super();
    this.stored = [...o.firstMessages];
    this.storedSignature = JSON.stringify(this.stored);
  }

  get readOnly(): boolean {
    return this.o.readOnly;
  }

  rows(): ChatRow[] {
    const version = this.getVersion();
    if (!this.cache || this.cache.version !== version) this.cache = { version, rows: keepUnchangedRows(this.cache?.rows ?? [], buildRows(this.stored, this.pending, this.o.profile)) };
    return this.cache.rows;
  }

  /** Starts polling (not for a read-only chat). */
  start(): void {
    if (this.o.readOnly || !this.open || this.timer) return;
    this.resume();
    this.stopLifecycle = (this.o.lifecycle ?? onAppLifecycle)((state) => (state === 'paused' ? this.pause() : this.resume()));
  }

  close(): void {
    this.open = false;
    this.pause();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** One poll; skipped while the previous one is still running. */
  async getHistoryMessages(): Promise<void> {
    if (!this.open || this.inFlight) return;
    this.inFlight = true;
    this.polls += 1;
    const started = this.polls;
    try {
      const list = await this.o.vm.getHistoryMessages(this.o.recordId, true);
      if (!this.open) return;
      this.initAllMessages(Array.isArray(list) ? list : [], started);
    } catch {
      // a failed poll changes nothing; the next tick asks again
    } finally {
      this.inFlight = false;
    }
  }

  /** Takes the store's conversation; own messages the store now holds leave the pending list. */
  initAllMessages(list: readonly RecordStoreMessage[], pollNumber = this.polls): void {
    const claimed = new Set<string>();
    const pending = this.pending.filter((p) => {
      const twin = list.find((m) => m.role === 'patient' && m.postMessage === p.text && idOf(m) !== '' && !p.baseline.has(idOf(m)) && !claimed.has(idOf(m)));
      if (twin) {
        claimed.add(idOf(twin));
        return false;
      }
      // a poll started after the send was confirmed holds it
      return !(p.status === 1 && p.confirmedAt !== undefined && pollNumber > p.confirmedAt);
    });
    // a poll that brings nothing new changes nothing on screen
    const signature = JSON.stringify(list);
    if (signature === this.storedSignature && pending.length === this.pending.length) return;
    this.storedSignature = signature;
    this.pending = pending;
    this.stored = [...list];
    this.notifyListeners();
  }

  /** Sends the patient's text as it stands; an empty text does nothing. */
  sendText(text: string): boolean {
    if (text === '' || !this.open || this.o.readOnly) return false;
    this.seq += 1;
    const p: PendingSend = {
      key: this.seq,
      text,
      time: (this.o.now ?? Date.now)(),
      status: 0,
      draft: patientMessage(this.o.profile, this.o.recordId, this.o.receiverId, text),
      baseline: new Set(this.stored.map(idOf).filter((id) => id !== '')),
    };
    this.pending = [...this.pending, p];
    this.notifyListeners();
    void this.deliver(p.key);
    return true;
  }

  /** Sends a failed message again. */
  retry(key: number): void {
    const p = this.pending.find((x) => x.key === key);
    if (!p || p.status !== 2 || !this.open) return;
    this.update(key, { status: 0 });
    void this.deliver(key);
  }

  private update(key: number, change: Partial<PendingSend>): void {
    this.pending = this.pending.map((x) => (x.key === key ? { ...x, ...change } : x));
    this.notifyListeners();
  }

  private async deliver(key: number): Promise<void> {
    const p = this.pending.find((x) => x.key === key);
    if (!p) return;
    let ok = false;
    try {
      ok = (await this.o.vm.sendText(p.draft)) === true;
    } catch {
      ok = false;
    }
    if (!this.open || !this.pending.some((x) => x.key === key)) return;
    this.update(key, ok ? { status: 1, confirmedAt: this.polls } : { status: 2 });
  }

  private pause(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private resume(): void {
    if (!this.open || this.timer) return;
    this.timer = setInterval(() => void this.getHistoryMessages(), this.o.intervalMs ?? POLL_MS);
  }
}
