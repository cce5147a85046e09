/*
 * Runs any number of overlapping calls over one WebSocket. A call waits for the connection, takes
 * the next id and parks its promise in a map; the answer with the same id settles it, so answers
 * may come in any order. When a socket closes, the calls still parked are rejected. Service events
 * skip the map and go straight to the callback.
 */
import { logger } from '@/utils/log/Logger';
import { PlatformException } from './PlatformException';

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

type Frame =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; error?: { code?: unknown; message?: unknown; details?: unknown } }
  | { event: string; args?: unknown };

/**
 * A request/answer socket to the sandbox: each call is `{id, method, args}`, answered by
 * `{id, ok, value | error}`; frames with `event` are calls from the service. Connects on first use
 * and again after a drop.
 */
export class RpcSocket {
  private ws: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly url: () => string,
    private readonly onEvent: (event: string, args: unknown) => void,
    private readonly onReconnect?: () => void,
  ) {}

  private connect(): Promise<WebSocket> {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) return Promise.resolve(this.ws);
    // Calls made while the socket is still opening share this promise, so they do not open a
    // second one.
    if (this.opening) return this.opening;
    const wasConnected = this.ws !== null;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(this.url());
      ws.onopen = () => {
        this.ws = ws;
        this.opening = null;
        if (wasConnected) this.onReconnect?.();
        resolve(ws);
      };
      ws.onerror = () => {
        this.opening = null;
        reject(new PlatformException('socket', 'The IM service cannot be reached'));
      };
      ws.onclose = () => {
        if (this.ws === ws) this.ws = null;
        for (const [id, p] of this.pending) {
          // Deleting the current entry while iterating a Map is well defined in JavaScript.
          this.pending.delete(id);
          p.reject(new PlatformException('socket', 'The connection to the IM service was lost'));
        }
      };
      ws.onmessage = (m) => this.receive(String(m.data));
    });
    return this.opening;
  }

  private receive(text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      logger.w('socket frame is not JSON');
      return;
    }
    if ('event' in frame) {
      this.onEvent(frame.event, frame.args ?? null);
      return;
    }
    const p = this.pending.get(frame.id);
    // An answer whose call was already settled, for instance by a close, is ignored.
    if (!p) return;
    this.pending.delete(frame.id);
    if (frame.ok) p.resolve(frame.value ?? null);
    else {
      const e = frame.error ?? {};
      p.reject(new PlatformException(String(e.code ?? 'error'), String(e.message ?? 'error'), e.details ?? null));
    }
  }

  async call(method: string, args: unknown): Promise<unknown> {
    const ws = await this.connect();
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      // Parked before the send, so the answer is sure to find its entry.
      this.pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, method, args: args ?? null }));
    });
  }

  close(): void {
    // Calls still waiting are rejected later, when the socket's onclose runs.
    this.ws?.close();
    this.ws = null;
  }
}

/** The sandbox tenant as a query parameter of a socket address. */
export function withTenant(url: string, tenant: string | null): string {
  // A null or empty tenant leaves the address unchanged. With tenant 't 1', 'p?a=1' becomes
  // 'p?a=1&tenant=t%201' and 'p' becomes 'p?tenant=t%201'.
  if (!tenant) return url;
  return `${url}${url.includes('?') ? '&' : '?'}tenant=${encodeURIComponent(tenant)}`;
}
