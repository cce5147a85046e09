/**
 * What the patient sent in a chat and the IM service has not confirmed, kept on the device per
 * conversation, so that it is shown again (and can be sent again) after the app was closed.
 */
import { readLocalFile } from '@/platform/files';
import { SPUtils } from '@/utils/SPUtils';
import { logger } from '@/utils/log/Logger';
import { errorText } from '@/utils/Toast';
import type { OutgoingContent } from '@/widget/im/messageDataMap';

export interface KeptMessage {
  /** The client's id of the message; the IM service keeps one message per id. */
  id: string;
  content: OutgoingContent;
  /** Epoch ms of the first send. */
  at: number;
}

/** Where the kept messages of one conversation are written. */
export interface OutboxStore {
  read(): Promise<string | undefined>;
  write(text: string): Promise<unknown>;
}

export function preferenceOutbox(orderId: string, targetUser: string): OutboxStore {
  const key = `chat_outbox_${orderId}_${targetUser}`;
  return { read: () => SPUtils.getString(key), write: (text) => SPUtils.setString(key, text) };
}

export function memoryOutbox(): OutboxStore & { text: string | undefined } {
  const box = {
    text: undefined as string | undefined,
    read: async () => box.text,
    write: async (text: string) => {
      box.text = text;
    },
  };
  return box;
}

function isKept(v: unknown): v is KeptMessage {
  if (!v || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  const c = m.content as Record<string, unknown> | null;
  if (typeof m.id !== 'string' || typeof m.at !== 'number' || !c || typeof c !== 'object') return false;
  return typeof c.message === 'string' || typeof c.image === 'string' || (typeof c.voice === 'string' && typeof c.voiceDuration === 'number');
}

function asDataAddress(b: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('the file cannot be read'));
    r.readAsDataURL(b);
  });
}

/** A file that lives only as long as the page (an in-page address, a file of the page's store) is kept by its bytes. */
async function lasting(path: string): Promise<string> {
  if (path.startsWith('data:')) return path;
  const blob = await readLocalFile(path);
  if (blob) return asDataAddress(blob);
  // an in-page address that no longer reads would not outlive the page: the message is not kept
  if (path.startsWith('blob:')) throw new Error('the picked file cannot be read');
  return path;
}

async function lastingContent(c: OutgoingContent): Promise<OutgoingContent> {
  if ('image' in c) return { image: await lasting(c.image) };
  if ('voice' in c) return { voice: await lasting(c.voice), voiceDuration: c.voiceDuration };
  return c;
}

/** The kept messages of one conversation; writes go one after another in the order asked. */
export class ChatOutbox {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: OutboxStore) {}

  async load(): Promise<KeptMessage[]> {
    await this.chain;
    try {
      return await this.read();
    } catch (e) {
      logger.w(`chat outbox read---${errorText(e)}`);
      return [];
    }
  }

  private async read(): Promise<KeptMessage[]> {
    const text = await this.store.read();
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter(isKept) : [];
  }

  private update(change: (list: KeptMessage[]) => Promise<KeptMessage[]> | KeptMessage[]): Promise<void> {
    this.chain = this.chain
      .then(async () => this.store.write(JSON.stringify(await change(await this.read().catch(() => [])))))
      .catch((e: unknown) => logger.w(`chat outbox write---${errorText(e)}`));
    return this.chain.then(() => undefined);
  }

  keep(m: KeptMessage): Promise<void> {
    return this.update(async (list) => [...list.filter((x) => x.id !== m.id), { ...m, content: await lastingContent(m.content) }]);
  }

  remove(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.update((list) => list.filter((x) => !ids.includes(x.id)));
  }
}
