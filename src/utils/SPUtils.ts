import { preferenceStore, secureStore, type KeyValueStore } from '@/platform/storage';

const TOKEN = 'token';

/**
 * Typed preferences over the platform's key-value store. Values are kept as JSON texts so that
 * integers, booleans and texts read back with their type. "token" lives in protected storage,
 * never in the plain store; its in-memory copy is what the request interceptor reads.
 */
class SPStore {
  private prefs: KeyValueStore = preferenceStore;
  private secure: KeyValueStore = secureStore;
  private opened: Promise<void> | null = null;
  private tokenCopy = '';
  /** Counts token writes, so that loading at open never overwrites a newer write. */
  private tokenWrites = 0;

  /** Uses other stores (tests). Resets the opened state and the token copy. */
  useStores(prefs: KeyValueStore, secure: KeyValueStore): void {
    this.prefs = prefs;
    this.secure = secure;
    this.opened = null;
    this.tokenCopy = '';
  }

  /** Opens the store once and loads the token copy. */
  open(): Promise<void> {
    if (!this.opened) {
      const writes = this.tokenWrites;
      this.opened = this.secure.get(TOKEN).then((t) => {
        if (writes === this.tokenWrites) this.tokenCopy = t ?? '';
      });
    }
    return this.opened;
  }

  /** The access token as last written or loaded; "" when absent. Synchronous. */
  get token(): string {
    return this.tokenCopy;
  }

  private async readRaw(key: string): Promise<unknown> {
    await this.open();
    const raw = await this.prefs.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private async writeRaw(key: string, value: unknown): Promise<boolean> {
    await this.open();
    await this.prefs.set(key, JSON.stringify(value));
    return true;
  }

  async getInt(): Promise<number | undefined> {
    const v = await this.readRaw('model');
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  setInt(value: number): Promise<boolean> {
    return this.writeRaw('model', value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.readRaw(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  /** Stores "tip_guide" = true. */
  setBool(): Promise<boolean> {
    return this.writeRaw('tip_guide', true);
  }

  async getString(key: string): Promise<string | undefined> {
    if (key === TOKEN) {
      await this.open();
      const t = await this.secure.get(TOKEN);
      return t ?? undefined;
    }
    const v = await this.readRaw(key);
    return typeof v === 'string' ? v : undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (key === TOKEN) {
      this.tokenCopy = value;
      const opening = this.open();
      this.tokenWrites += 1;
      await opening;
      await this.secure.set(TOKEN, value);
      return true;
    }
    return this.writeRaw(key, value);
  }

  /** Empties the store but for "model", "agree" and "tip_guide", and removes the token. */
  async clear(): Promise<boolean> {
    const model = await this.getInt();
    const agree = await this.getBool('agree');
    const tipGuide = await this.getBool('tip_guide');
    await this.prefs.clear();
    this.tokenCopy = '';
    this.tokenWrites += 1;
    await this.secure.remove(TOKEN);
    if (model !== undefined) await this.writeRaw('model', model);
    if (agree !== undefined) await this.writeRaw('agree', agree);
    if (tipGuide !== undefined) await this.writeRaw('tip_guide', tipGuide);
    return true;
  }
}

export const SPUtils = new SPStore();
