import type { Tenant } from '../core/tenant';

export type Json = Record<string, unknown>;

/** One connected app's push SDK: its tenant and bound alias. */
export interface PushSession {
  tenant: () => Tenant;
  alias: string | null;
  send: (event: string, args: unknown) => void;
}

export interface PushWorld {
  /** The notification that will launch the app at its next start (taken once). */
  launch: Json | null;
  badges: Map<string, number>;
  calls: { method: string; args: Json }[];
}

export function pushWorld(t: Tenant): PushWorld {
  return t.data('push', () => ({ launch: null, badges: new Map(), calls: [] }));
}

export interface PushRequest {
  iuid?: string;
  platform?: 'ios' | 'android';
  /** "received" while running, "opened" when tapped, "launch" for the notification that starts the app. */
  delivery?: 'received' | 'opened' | 'launch';
  title?: string;
  alert?: string;
  extras?: Json;
  /** Android only: the text under "cn.jpush.android.EXTRA" as it stands (to send malformed JSON). */
  extraText?: string;
  /** The whole event as it stands (to send a shape without extras). */
  event?: Json;
}

/** The push event in the iOS shape ("extras" map) or the Android one (JSON text in the extras). */
export function pushEvent(r: PushRequest, msgId: string): Json {
  if (r.event) return r.event;
  const title = r.title ?? '互联网医院';
  const alert = r.alert ?? '您有一条新消息';
  const extras = r.extras ?? {};
  if (r.platform === 'android') {
    return {
      title,
      alert,
      extras: {
        'cn.jpush.android.NOTIFICATION_ID': Number(msgId.replace(/\D/g, '').slice(-6) || '1'),
        'cn.jpush.android.ALERT': alert,
        'cn.jpush.android.EXTRA': r.extraText ?? JSON.stringify(extras),
        'cn.jpush.android.MSG_ID': msgId,
      },
    };
  }
  return { aps: { alert: { title, body: alert }, badge: 1, sound: 'default' }, title, alert, extras: { ...extras, _j_msgid: msgId } };
}

/** Answers one call of the push SDK. */
export function handlePushCall(session: PushSession, method: string, rawArgs: unknown): unknown {
  const args: Json = rawArgs && typeof rawArgs === 'object' && !Array.isArray(rawArgs) ? (rawArgs as Json) : {};
  const w = pushWorld(session.tenant());
  w.calls.push({ method, args });
  if (w.calls.length > 500) w.calls.splice(0, 250);
  switch (method) {
    case 'setup':
      return null;
    case 'setAlias':
      session.alias = typeof args.alias === 'string' && args.alias ? args.alias : null;
      return { alias: session.alias, code: 0 };
    case 'deleteAlias':
      session.alias = null;
      return { code: 0 };
    case 'setBadge': {
      const badge = typeof args.badge === 'number' ? args.badge : 0;
      if (session.alias) w.badges.set(session.alias, badge);
      return { badge, code: 0 };
    }
    case 'getLaunchAppNotification': {
      const n = w.launch;
      w.launch = null;
      return n;
    }
    default:
      throw Object.assign(new Error(`${method} is not implemented`), { code: 'notImplemented' });
  }
}
