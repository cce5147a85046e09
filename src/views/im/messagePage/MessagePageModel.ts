/**
 * The consultation chat's state and its work: opening (order detail, history), the rows, sending
 * with a failure mark and a retry, receiving the doctor's messages, and the order's status.
 */
import type { Envelope } from '@/http/answer';
import type { OrderDetail } from '@/model/OrderDetail';
import type { UnifiedOrder } from '@/model/UnifiedOrder';
import { isNoConversation } from '@/platform/im/PlatformException';
import type { JMMessage, JMUserInfo, JsonMap } from '@/platform/im/records';
import { Store } from '@/utils/Store';
import { logger } from '@/utils/log/Logger';
import { errorText } from '@/utils/Toast';
import { cancelNotice, isCustomMap, textOf } from '@/widget/im/customMessage';
import { imMessageToData, markSent, messageTimeMs, outgoingData, type ArchivedImRecord, type MessageDataMap, type OutgoingContent, type RowHandler } from '@/widget/im/messageDataMap';
import { TIP_GAP_MS, imKey, tipRow, walkHistory, type ChatRow } from './chatHistory';
import { Status, noticeEffectOf, statusAfterHistory } from './orderActions';
import { ChatOutbox, memoryOutbox } from './outbox';

export interface ChatIm {
  getMyInfoJM(): Promise<JMUserInfo | null>;
  getHistoryMessage(username: string): Promise<JMMessage[]>;
  resetUnreadMessageCount(username: string, o?: { appKey?: string | null }): Promise<void>;
  sendJMMessageText(text: string, username: string, extras?: JsonMap | null): Promise<JMMessage | null>;
  sendJMMessageImage(path: string, username: string, extras?: JsonMap | null): Promise<JMMessage | null>;
  sendJMVoiceMessage(path: string, username: string, extras?: JsonMap | null): Promise<JMMessage | null>;
  sendJMCustomMessage(custom: JsonMap, username: string): Promise<JMMessage | null>;
}

export interface ChatRequests {
  getOrderDetail(orderId: string): Promise<OrderDetail>;
  updateOrderReadNum(orderId: string): Promise<unknown>;
  getHistoryMessage(orderId: string, ownImName: string, doctorImName: string): Promise<Envelope>;
  cancelTheOrder(orderId: string): Promise<unknown>;
  payOrders(order: UnifiedOrder): Promise<string>;
}

export interface ChatEffects {
  broadcast(key: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export interface ChatArgs {
  targetUser: string;
  fromType: number;
  isFinish: boolean;
  orderId: string;
  orderType: string;
  doctorId?: string | null;
  orderStatus: number;
  startTime?: string | null;
  endTime?: string | null;
  total: number;
}

const INITIAL_REPLIES = 15;

/** A send the IM service has not answered by then is shown as failed (a late answer still counts). */
export const SEND_TIMEOUT_MS = 15_000;

/** The extras key of the client's own message id, by which the IM service keeps one message per send. */
export const CLIENT_ID_KEY = 'clientMsgId';

type Outgoing = { content: OutgoingContent; sending: boolean; attempt: number; clientId: string; at: number };
type HistorySource = { type: 'im'; list: JMMessage[] } | { type: 'archive'; list: ArchivedImRecord[] };
type Held = { kind: 'update' | 'receive'; message: JMMessage };

export class MessagePageModel extends Store {
  rows: ChatRow[] = [];
  orderStatus: number;
  remaining = INITIAL_REPLIES;
  readonly total: number;
  orderDetail: OrderDetail = {};
  /** Epoch ms of the payment deadline, once the detail of an unpaid order arrived. */
  expiry: number | null = null;
  me: JMUserInfo | null = null;
  historyLoaded = false;
  /** Neither the archive nor the IM history could be read; `retryHistory` tries again. */
  historyFailed = false;
  /** The maps of every picture row, for the photo viewer. */
  readonly imageMaps: MessageDataMap[] = [];
  private lastTipTime = 0;
  private lastDoctorId: string | null = null;
  private readonly seen = new Set<string>();
  /** Own messages confirmed before the history came: a history taken earlier does not hold them. */
  private readonly sentBeforeHistory: string[] = [];
  private readonly outgoing = new Map<string, Outgoing>();
  private seq = 0;
  private closed = false;
  /** Messages that arrive while the history loads; handled once it is shown. */
  private held: Held[] | null = [];

  constructor(
    readonly args: ChatArgs,
    private readonly im: ChatIm,
    private readonly vm: ChatRequests,
    private readonly fx: ChatEffects,
    private readonly outbox: ChatOutbox = new ChatOutbox(memoryOutbox()),
  ) {
    super();
    this.orderStatus = args.orderStatus;
    this.total = args.total;
  }

  private nextKey = (): string => `r${++this.seq}`;

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Opening: own IM info, order detail, unread reset, then the history. */
  start(): void {
    void this.im
      .getMyInfoJM()
      .then((me) => {
        if (me) this.me = me;
      })
      .catch((e: unknown) => logger.w(`chat own IM info---${errorText(e)}`));
    void this.loadOrderDetail();
    this.im
      .resetUnreadMessageCount(this.args.targetUser)
      .then(() => this.fx.broadcast('updateUnreadCount'))
      .catch(() => undefined);
    this.readNum();
    const kept = this.showKept();
    void kept.then(() => this.loadHistory());
  }

  /** What was sent earlier and never confirmed: shown again as failed, ready to be sent again. */
  private async showKept(): Promise<void> {
    const kept = await this.outbox.load();
    for (const m of kept) {
      if (this.closed) return;
      const key = this.nextKey();
      this.outgoing.set(key, { content: m.content, sending: false, attempt: 0, clientId: m.id, at: m.at });
      const data = { ...outgoingData(this.me, this.args.targetUser, m.content), status: 2 };
      this.addRow({ kind: 'cell', key, data, handler: handlerOfContent(m.content), source: { type: 'own' } }, m.at);
    }
  }

  /** Kept messages the history shows were delivered after all: their rows go, the history shows them. */
  private dropDelivered(list: readonly JMMessage[]): void {
    const delivered = new Set(list.filter((m) => m.isSend === true).map((m) => textOf(m.extras?.[CLIENT_ID_KEY])).filter((id) => id !== ''));
    const gone: string[] = [];
    for (const [key, out] of this.outgoing) {
      if (out.sending || !delivered.has(out.clientId)) continue;
      this.outgoing.delete(key);
      gone.push(out.clientId);
      this.rows = this.rows.filter((r) => r.key !== key);
    }
    void this.outbox.remove(gone);
  }

  private readNum(): void {
    this.vm.updateOrderReadNum(this.args.orderId).catch((e: unknown) => logger.w(`chat read number---${errorText(e)}`));
  }

  async loadOrderDetail(): Promise<void> {
    if (this.orderStatus !== Status.RECEPTION && this.orderStatus !== Status.NOT_PAY) return;
    this.fx.showLoading();
    try {
      const detail = await this.vm.getOrderDetail(this.args.orderId);
      this.fx.dismissLoading();
      this.orderDetail = detail;
      if (this.orderStatus === Status.NOT_PAY) this.expiry = messageTimeMs(detail.expireTime);
      this.changed();
    } catch (e) {
      this.fx.dismissLoading();
      logger.w(`chat order detail---${errorText(e)}`);
    }
  }

  /** The order's archive; null when it is empty or cannot be read (the IM history is tried then). */
  private async archiveSource(): Promise<ArchivedImRecord[] | null> {
    try {
      const me = await this.im.getMyInfoJM();
      if (me) this.me = me;
      const answer = await this.vm.getHistoryMessage(this.args.orderId, me?.username ?? '', this.args.targetUser);
      const results = answer.results;
      return Array.isArray(results) && results.length > 0 ? [...(results as ArchivedImRecord[])].reverse() : null;
    } catch (e) {
      logger.w(`chat archive---${errorText(e)}`);
      return null;
    }
  }

  /** The history to show; null when no source could be read. */
  private async historySource(): Promise<HistorySource | null> {
    const archive = this.args.isFinish ? await this.archiveSource() : null;
    if (archive) return { type: 'archive', list: archive };
    try {
      const list = await this.im.getHistoryMessage(this.args.targetUser);
      return { type: 'im', list: Array.isArray(list) ? list : [] };
    } catch (e) {
      // no conversation with the doctor yet: nothing has been said
      if (isNoConversation(e)) return { type: 'im', list: [] };
      logger.w(`chat history---${errorText(e)}`);
      return null;
    }
  }

  /** Loads a history that failed again. */
  retryHistory(): void {
    if (!this.historyFailed || this.closed) return;
    this.historyFailed = false;
    this.changed();
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    this.fx.showLoading();
    const source = await this.historySource();
    this.fx.dismissLoading();
    if (this.closed) return;
    if (!source) {
      this.historyFailed = true;
      this.changed();
      // the order's state still follows the doctor; a later history goes above these rows
      this.releaseHeld();
      return;
    }
    const options = {
      fromType: this.args.fromType,
      orderId: this.args.orderId,
      targetUser: this.args.targetUser,
      startTime: this.args.startTime,
      endTime: this.args.endTime,
      myName: this.me?.username ?? '',
      seen: this.seen,
      nextKey: this.nextKey,
    };
    if (source.type === 'im') this.dropDelivered(source.list);
    const walk = source.type === 'im' ? walkHistory('im', source.list, options) : walkHistory('archive', source.list, options);
    // rows that arrived while the history loaded stay below it
    this.rows = [...walk.rows, ...this.rows];
    this.imageMaps.unshift(...walk.images);
    if (source.list.length > 0) this.lastTipTime = Math.max(this.lastTipTime, walk.lastTipTime);
    if (walk.lastDoctorId !== null) this.lastDoctorId = walk.lastDoctorId;
    if (walk.walked) this.remaining = this.total - walk.counted - this.sentOutside(source);
    const status = statusAfterHistory(this.orderStatus, walk.status);
    if (status !== this.orderStatus) {
      this.orderStatus = status;
      this.fx.broadcast('updateMyOrders');
    }
    this.historyLoaded = true;
    this.changed();
    this.releaseHeld();
  }

  /** How many own messages confirmed while the history loaded the history leaves out (so it did not count them). */
  private sentOutside(source: HistorySource): number {
    const held = new Set(source.type === 'im' ? source.list.map(imKey) : []);
    return this.sentBeforeHistory.filter((key) => !held.has(key)).length;
  }

  /** What arrived while the history loaded, in its order; a message the history already shows was applied with it. */
  private releaseHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    let previous: string | null = null;
    for (const h of held) {
      if (this.seen.has(imKey(h.message))) continue;
      const id = textOf(h.message.id);
      if (h.kind === 'update') this.onUpdateIM(h.message);
      else if (id === '' || id !== previous) this.applyReceived(h.message);
      if (h.kind === 'receive') previous = id;
    }
  }

  /** Puts a row at the newest end, after a time tip when 300 s or more passed since the last one. */
  addRow(row: ChatRow | null, at: number): void {
    if (this.closed || !row) return;
    const next = [...this.rows];
    if (at - this.lastTipTime >= TIP_GAP_MS) {
      next.push(tipRow(at, this.nextKey()));
      this.lastTipTime = at;
    }
    next.push(row);
    if (row.kind === 'cell' && row.handler === 'photo') this.imageMaps.push(row.data);
    this.rows = next;
    this.changed();
  }

  /** A message from the IM service that is not yet shown; null when it gives no row or is a repeat. */
  private rowOfMessage(m: JMMessage): ChatRow | null {
    const key = imKey(m);
    if (this.seen.has(key)) return null;
    const p = imMessageToData(m);
    if (!p) return null;
    this.seen.add(key);
    return { kind: 'cell', key: this.nextKey(), data: p.data, handler: p.handler, source: { type: 'im', message: m } };
  }

  private timeOfMessage(m: JMMessage): number {
    return typeof m.createTime === 'number' ? m.createTime : Date.now();
  }

  /** "updateIM": a message the app sent elsewhere (a refused call) joins the rows. */
  onUpdateIM(m: unknown): void {
    if (!isMessage(m)) return;
    if (this.held) {
      this.held.push({ kind: 'update', message: m });
      return;
    }
    this.addRow(this.rowOfMessage(m), this.timeOfMessage(m));
  }

  /** "IMMessageReceive": only the messages of this chat's doctor. */
  onReceive(m: unknown): void {
    if (!isMessage(m) || textOf(m.from?.username) !== this.args.targetUser) return;
    this.handleTheReceiveMessage(m);
    this.readNum();
  }

  handleTheReceiveMessage(m: JMMessage): void {
    if (this.closed) return;
    if (this.held) {
      this.held.push({ kind: 'receive', message: m });
      return;
    }
    const id = textOf(m.id);
    if (id !== '' && id === this.lastDoctorId) return;
    this.applyReceived(m);
  }

  /** A doctor's message: its notice (status or quota), its row, and the unread reset. */
  private applyReceived(m: JMMessage): void {
    this.lastDoctorId = textOf(m.id);
    if (m.type === 'custom') {
      const effect = noticeEffectOf(isCustomMap(m.customObject) ? m.customObject : m.extras);
      if (effect && 'status' in effect) {
        this.orderStatus = effect.status;
        this.fx.broadcast('updateMyOrders');
      } else if (effect) {
        this.remaining = effect.remaining;
      }
    }
    this.addRow(this.rowOfMessage(m), this.timeOfMessage(m));
    this.changed();
    const sender = textOf(m.from?.username);
    this.im.resetUnreadMessageCount(sender, { appKey: null }).catch(() => undefined);
    this.fx.broadcast('updateUnreadCount');
  }

  /** The extras of every text, picture and voice message the chat sends. */
  extras(): JsonMap {
    return {
      contactJgId: this.me?.username ?? '',
      orderId: this.args.orderId,
      orderStatus: textOf(this.orderDetail.orderStatus),
      orderType: textOf(this.orderDetail.orderType),
      patientName: this.me?.nickname ?? '',
      appSend: String(this.total),
      startTime: this.args.startTime ?? '',
      endTime: this.args.endTime ?? '',
    };
  }

  /** Sends a text; an empty text sends nothing. */
  sendText(text: string): void {
    if (text === '') return;
    this.send({ message: text });
  }

  sendPicture(path: string | null | undefined): void {
    if (!path) return;
    this.send({ image: path });
  }

  sendVoice(path: string | null | undefined, seconds: number): void {
    if (!path) return;
    this.send({ voice: uriText(path), voiceDuration: seconds });
  }

  private send(content: OutgoingContent): void {
    if (this.closed) return;
    const data = outgoingData(this.me, this.args.targetUser, content);
    const key = this.nextKey();
    const out: Outgoing = { content, sending: true, attempt: 0, clientId: newClientId(), at: Date.now() };
    this.outgoing.set(key, out);
    void this.outbox.keep({ id: out.clientId, content, at: out.at });
    this.addRow({ kind: 'cell', key, data, handler: handlerOfContent(content), source: { type: 'own' } }, out.at);
    void this.deliver(key, out);
  }

  /** Sends a failed message again, in its row, under the same client id (the IM service keeps it once). */
  retry(key: string): void {
    const out = this.outgoing.get(key);
    const row = this.rows.find((r) => r.key === key);
    if (!out || out.sending || !row || row.kind !== 'cell') return;
    out.sending = true;
    this.replaceRow(key, { ...row.data, status: 0 }, row.handler);
    void this.deliver(key, out);
  }

  private async deliver(key: string, out: Outgoing): Promise<void> {
    const attempt = ++out.attempt;
    const { content } = out;
    const { targetUser } = this.args;
    const extras: JsonMap = { ...this.extras(), [CLIENT_ID_KEY]: out.clientId };
    const timer = setTimeout(() => this.failed(key, attempt), SEND_TIMEOUT_MS);
    let sent: JMMessage | null = null;
    try {
      if ('message' in content) sent = await this.im.sendJMMessageText(content.message, targetUser, extras);
      else if ('image' in content) sent = await this.im.sendJMMessageImage(content.image, targetUser, extras);
      else sent = await this.im.sendJMVoiceMessage(content.voice, targetUser, extras);
    } catch (e) {
      logger.w(`chat send---${errorText(e)}`);
    }
    clearTimeout(timer);
    if (sent) this.delivered(key, sent);
    else this.failed(key, attempt);
  }

  /** The first confirmation of a send marks its row sent; any later one (a late answer, a retry) changes nothing. */
  private delivered(key: string, sent: JMMessage): void {
    const out = this.outgoing.get(key);
    if (!out) return;
    this.outgoing.delete(key);
    void this.outbox.remove([out.clientId]);
    const row = this.rows.find((r) => r.key === key);
    if (this.closed || !row || row.kind !== 'cell') return;
    this.seen.add(imKey(sent));
    if (!this.historyLoaded) this.sentBeforeHistory.push(imKey(sent));
    this.remaining -= 1;
    const data = markSent({ ...row.data }, textOf(sent.id));
    // the length the IM service keeps is the one the doctor and the reopened chat see
    if (sent.type === 'voice' && typeof sent.duration === 'number' && Number.isFinite(sent.duration)) data.voiceDuration = Math.trunc(sent.duration);
    const photo = 'image' in out.content;
    if (photo) this.imageMaps.push(data);
    this.replaceRow(key, data, photo ? 'photo' : row.handler);
  }

  /** The current attempt failed or got no answer in time: the row shows its failure mark and retry. */
  private failed(key: string, attempt: number): void {
    const out = this.outgoing.get(key);
    if (!out || out.attempt !== attempt || !out.sending) return;
    out.sending = false;
    const row = this.rows.find((r) => r.key === key);
    if (this.closed || !row || row.kind !== 'cell') return;
    this.replaceRow(key, markSent({ ...row.data }, null), row.handler);
  }

  private replaceRow(key: string, data: MessageDataMap, handler: RowHandler): void {
    const i = this.rows.findIndex((r) => r.key === key);
    if (i < 0) return;
    const old = this.rows[i];
    if (old.kind !== 'cell') return;
    const next = [...this.rows];
    next[i] = { ...old, data, handler };
    this.rows = next;
    this.changed();
  }

  /** Whether the row of `key` is an own message whose send failed. */
  canRetry(key: string): boolean {
    const out = this.outgoing.get(key);
    return out !== undefined && !out.sending;
  }

  /** A card's "showType": the new expand state goes into the row's custom data. */
  showType(messageId: string, showMore: unknown): void {
    const i = this.rows.findIndex((r) => r.kind === 'cell' && r.data.messageId === messageId);
    if (i < 0) return;
    const old = this.rows[i];
    if (old.kind !== 'cell' || !isCustomMap(old.data.customData)) return;
    const customData = { ...old.data.customData, showMore: textOf(showMore) };
    let source = old.source;
    if (source.type === 'im') source = { type: 'im', message: Object.assign(Object.create(Object.getPrototypeOf(source.message) as object) as JMMessage, source.message, { customObject: customData }) };
    else if (source.type === 'archive') source = { type: 'archive', record: { ...source.record, msgBody: JSON.stringify(customData) } };
    const next = [...this.rows];
    next[i] = { ...old, data: { ...old.data, customData }, source };
    this.rows = next;
    this.changed();
  }

  /** Cancels the order; resolves when done, fails with the service's text. */
  async cancelTheOrder(): Promise<void> {
    await this.vm.cancelTheOrder(this.args.orderId);
    this.im
      .sendJMCustomMessage(cancelNotice(this.args.orderId), this.args.targetUser)
      .then((sent) => {
        if (sent) this.addRow(this.rowOfMessage(sent), this.timeOfMessage(sent));
      })
      .catch((e: unknown) => logger.w(`chat cancel notice---${errorText(e)}`));
    this.fx.broadcast('updateMyOrders');
    this.setStatus(Status.CANCELED);
  }

  setStatus(status: number): void {
    this.orderStatus = status;
    this.changed();
  }
}

function handlerOfContent(content: OutgoingContent): RowHandler {
  return 'voice' in content ? 'sound' : null;
}

function newClientId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

function isMessage(v: unknown): v is JMMessage {
  return isCustomMap(v) && typeof v.type === 'string' && isCustomMap(v.from);
}

/** A file path as the IM layer takes it: an address stays as it is written. */
function uriText(path: string): string {
  try {
    return new URL(path).toString();
  } catch {
    return path;
  }
}
