import { onAppLifecycle } from '@/platform/device/lifecycle';
import { Store } from '@/utils/Store';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { logger } from '@/utils/log/Logger';
import { errorText } from '@/utils/Toast';
import { decodeCustomText, textOf } from '@/widget/im/customMessage';
import { keepUnchangedRows } from '@/widget/im/keepUnchangedRows';
import { messageTimeMs, recordMessageToData, type MessageDataMap, type RecordStoreMessage, type RowHandler } from '@/widget/im/messageDataMap';

/** A row of the record chat: a time tip or a message, oldest first. */
export type RecordChatRow =
  | { kind: 'tip'; key: string; label: string }
  | { kind: 'cell'; key: string; data: MessageDataMap; handler: RowHandler };

/** Messages this far apart (or more) get a time tip. */
export const TIP_GAP_MS = 300_000;
export const RELOAD_MS = 3_000;

/** The rows and picture addresses of a record's messages (oldest first). */
export function buildRecordRows(messages: readonly RecordStoreMessage[], doctorSex?: string | null): { rows: RecordChatRow[]; pictures: string[] } {
  const rows: RecordChatRow[] = [];
  const pictures: string[] = [];
  let previous: number | null = null;
  messages.forEach((m, i) => {
    const at = messageTimeMs(m?.createTime);
    const gap = i === 0 ? TIP_GAP_MS : at === null ? 0 : previous === null ? TIP_GAP_MS : at - previous;
    const key = `${i}-${textOf(m?.messageId)}`;
    if (at !== null && gap >= TIP_GAP_MS) rows.push({ kind: 'tip', key: `tip-${key}`, label: StringRegUtils.readTimestamp(at) });
    previous = at;
    const row = recordMessageToData(m, doctorSex);
    if (!row) return;
    if (m.messageType === 'PIC') pictures.push(textOf(m.postMessage));
    rows.push({ kind: 'cell', key, data: row.data, handler: row.handler });
  });
  return { rows, pictures };
}

/** The doctor id of the first custom message (the check-in card), or "". */
export function consultDoctorId(messages: readonly RecordStoreMessage[]): string {
  const first = messages.find((m) => m?.messageType === 'COSTOM');
  if (!first) return '';
  const card = decodeCustomText(first.postMessage);
  return card ? textOf(card.doctorId) : '';
}

/** The index of a tapped picture among the record's pictures; 0 when it is not there. */
export function pictureIndex(pictures: readonly string[], address: unknown): number {
  const i = pictures.indexOf(textOf(address));
  return i < 0 ? 0 : i;
}

export type MessageLoader = (recordId: string) => Promise<RecordStoreMessage[]>;

/**
 * The record chat's data: loads the record, then again every 3 s while the screen is open and the
 * app in the foreground. One load at a time; an answer equal to the last one changes nothing.
 */
export class RecordChatModel extends Store {
  messages: RecordStoreMessage[] = [];
  rows: RecordChatRow[] = [];
  pictures: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading = false;
  private open = false;
  private last: string | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly recordId: string,
    private readonly loader: MessageLoader,
    private readonly doctorSex?: string | null,
    private readonly lifecycle: typeof onAppLifecycle = onAppLifecycle,
  ) {
    super();
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    this.stopLifecycle = this.lifecycle((state) => (state === 'paused' ? this.pause() : this.resume()));
    void this.load();
    this.startTimer();
  }

  stop(): void {
    this.open = false;
    this.pause();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.pictures = [];
  }

  /** The app went to the background: no reloads until it comes back. */
  pause(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  resume(): void {
    if (!this.open || this.timer) return;
    void this.load();
    this.startTimer();
  }

  get reloading(): boolean {
    return this.timer !== null;
  }

  private startTimer(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.load(), RELOAD_MS);
  }

  async load(): Promise<void> {
    if (this.loading || !this.open) return;
    this.loading = true;
    try {
      const list = await this.loader(this.recordId);
      if (!this.open) return;
      const messages = Array.isArray(list) ? list : [];
      const signature = JSON.stringify(messages);
      if (signature === this.last) return;
      this.last = signature;
      this.messages = messages;
      const built = buildRecordRows(messages, this.doctorSex);
      this.rows = keepUnchangedRows(this.rows, built.rows);
      this.pictures = built.pictures;
      this.notifyListeners();
    } catch (e) {
      // the rows of the last load stay; the next tick asks again
      logger.w(`record ${this.recordId}: ${errorText(e)}`);
    } finally {
      this.loading = false;
    }
  }
}
