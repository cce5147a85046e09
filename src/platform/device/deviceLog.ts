/**
 * What the web implementations did in place of the phone (URL launches, package installs, the exit,
 * and when the page began listening for the system back button). Kept in session storage so that
 * tests and the sandbox page can read it.
 */
export interface DeviceAction {
  kind: 'launchUrl' | 'installPackage' | 'exitApp' | 'backButtonListener';
  detail: Record<string, unknown>;
  at: number;
}

const KEY = '__device_log';

export const DeviceLog = {
  add(kind: DeviceAction['kind'], detail: Record<string, unknown>): void {
    const list = DeviceLog.all();
    list.push({ kind, detail, at: Date.now() });
    try {
      sessionStorage.setItem(KEY, JSON.stringify(list.slice(-50)));
    } catch {
      // no session storage: nothing to keep
    }
  },
  all(): DeviceAction[] {
    try {
      const raw = sessionStorage.getItem(KEY);
      const v: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(v) ? (v as DeviceAction[]) : [];
    } catch {
      return [];
    }
  },
  clear(): void {
    try {
      sessionStorage.removeItem(KEY);
    } catch {
      // nothing kept
    }
  },
};
