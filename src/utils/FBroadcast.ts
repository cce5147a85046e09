import { useEffect, useRef } from 'react';

/** A receiver of broadcasts: the value, and a second argument that is always empty. */
export type Receiver = (value: unknown, callback?: undefined) => void;

class Notifier {
  value: unknown = undefined;
  persistent = false;
  listeners: Receiver[] = [];

  toString(): string {
    return `Notifier(${String(this.value)})`;
  }
}

function removeOne(list: Receiver[], r: Receiver): void {
  const i = list.indexOf(r);
  if (i >= 0) list.splice(i, 1);
}

/** The application-wide event bus: receivers registered under text keys and owners. */
export class FBroadcast {
  private static _instance: FBroadcast | null = null;
  private readonly keys = new Map<string, Notifier>();
  private readonly _receiverCache = new Map<object, Receiver[]>();

  static instance(): FBroadcast {
    if (!FBroadcast._instance) FBroadcast._instance = new FBroadcast();
    return FBroadcast._instance;
  }

  /** A fresh bus (tests). */
  static resetForTests(): void {
    FBroadcast._instance = new FBroadcast();
  }

  private notifier(key: string): Notifier {
    let n = this.keys.get(key);
    if (!n) {
      n = new Notifier();
      this.keys.set(key, n);
    }
    return n;
  }

  private add(key: string, receiver: Receiver, owner: object | undefined): void {
    this.notifier(key).listeners.push(receiver);
    if (owner !== undefined) {
      let list = this._receiverCache.get(owner);
      if (!list) {
        list = [];
        this._receiverCache.set(owner, list);
      }
      if (!list.includes(receiver)) list.push(receiver);
    }
  }

  register(
    key: string,
    receiver: Receiver | null | undefined,
    opts: { context?: object; more?: Record<string, Receiver> } = {},
  ): this {
    if (key && receiver) this.add(key, receiver, opts.context);
    if (opts.more) {
      for (const [k, r] of Object.entries(opts.more)) {
        if (!k) throw new Error("The key can't be null or empty!");
        this.add(k, r, opts.context);
      }
    }
    return this;
  }

  broadcast(key: string | null | undefined, opts: { value?: unknown; persistence?: boolean } = {}): void {
    if (!key) return;
    const n = this.notifier(key);
    if (opts.persistence) n.persistent = true;
    if (opts.value !== undefined && opts.value !== null && opts.value !== n.value) n.value = opts.value;
    for (const r of [...n.listeners]) {
      if (!n.listeners.includes(r)) continue;
      try {
        r(n.value, undefined);
      } catch {
        // one failing receiver must not stop the others
      }
    }
  }

  unregister(owner: object): void {
    const list = this._receiverCache.get(owner) ?? [];
    for (const r of list) {
      for (const n of this.keys.values()) removeOne(n.listeners, r);
    }
    for (const [k, n] of [...this.keys]) {
      if (n.listeners.length === 0 && !n.persistent) this.clear(k);
    }
    this._receiverCache.delete(owner);
  }

  clear(key: string): void {
    const n = this.keys.get(key);
    if (!n) return;
    this.keys.delete(key);
    for (const r of n.listeners) {
      for (const [owner, list] of [...this._receiverCache]) {
        removeOne(list, r);
        if (list.length === 0) this._receiverCache.delete(owner);
      }
    }
    n.listeners = [];
    n.value = undefined;
  }

  /** Diagnostics: the last value stored under a key. */
  valueOf(key: string): unknown {
    return this.keys.get(key)?.value;
  }

  /** Diagnostics: whether the key is in use. */
  has(key: string): boolean {
    return this.keys.has(key);
  }
}

/**
 * Registers receivers for the life of a component under an owner of its own and unregisters
 * them when it unmounts. Receivers always see the latest closure.
 */
export function useFBroadcast(handlers: Record<string, Receiver>): void {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  const keys = Object.keys(handlers).join('\u0000');
  useEffect(() => {
    const owner = {};
    const bus = FBroadcast.instance();
    for (const key of keys.split('\u0000')) {
      if (key) bus.register(key, (v) => ref.current[key]?.(v), { context: owner });
    }
    return () => bus.unregister(owner);
  }, [keys]);
}
