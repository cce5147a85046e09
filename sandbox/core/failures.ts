/** Ways the control API can make a path fail. */
export type FailureMode = 'http401' | 'http500' | 'state' | 'malformed' | 'missing' | 'wrongType' | 'slow' | 'drop';

export interface FailureRule {
  /** Path to match after duplicate slashes are collapsed; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  mode: FailureMode;
  /** How many requests to fail; absent: every one until cleared. */
  times?: number;
  delayMs?: number;
  subMsg?: string;
  msg?: string;
}

export function normalizePath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.replace(/\/{2,}/g, '/');
}

export function matches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  const p = normalizePath(rule.path.startsWith('/') ? rule.path : `/${rule.path}`);
  if (p.endsWith('*')) return path.startsWith(p.slice(0, -1));
  return path === p;
}

/** Drops every field of the payload's records (keeps the shape: a list stays a list). */
export function dropFields(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(() => ({}));
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (Array.isArray(o.records)) return { ...o, records: o.records.map(() => ({})) };
    return {};
  }
  return null;
}

/** Gives every scalar field a value of another type: texts become numbers, numbers texts, lists maps. */
export function swapTypes(v: unknown, depth = 0): unknown {
  if (depth > 4) return v;
  if (Array.isArray(v)) return depth === 0 ? v.map((x) => swapTypes(x, depth + 1)) : { length: v.length };
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      out[k] = k === 'records' && Array.isArray(x) ? x.map((r) => swapTypes(r, depth + 1)) : swapTypes(x, depth + 1);
    }
    return out;
  }
  if (typeof v === 'string') return v.length;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 0;
  return 'null';
}
