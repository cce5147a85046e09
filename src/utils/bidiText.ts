/**
 * Texts from outside the app (back-end answers, IM messages) lose their bidirectional embedding,
 * override and isolate controls (U+202A–U+202E, U+2066–U+2069) as they come in: such a control
 * would reorder what follows it on the screen ("evil\u202Eexe.txt" reads as "eviltxt.exe").
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

export function withoutBidiControls(text: string): string {
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The same value with the controls dropped from every text in it, through lists and maps; other
 * values (numbers, blobs, buffers) pass unchanged. A value without any control is returned as it is.
 */
export function dropBidiControls<T>(value: T): T {
  if (typeof value === 'string') return withoutBidiControls(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((item: unknown) => {
      const next = dropBidiControls(item);
      if (next !== item) changed = true;
      return next;
    });
    return (changed ? out : value) as T;
  }
  if (!isPlainObject(value)) return value;
  let out: Record<string, unknown> | null = null;
  for (const [k, item] of Object.entries(value)) {
    const next = dropBidiControls(item);
    const key = withoutBidiControls(k);
    if (next !== item || key !== k) {
      out ??= { ...value };
      if (key !== k) delete out[k];
      out[key] = next;
    }
  }
  return (out ?? value) as T;
}
