import type { PluginListenerHandle } from '@capacitor/core';
import { Settings } from '@/config/settings';
import { FileStore, readLocalFile } from '@/platform/files';
import { sandboxTenant } from '@/platform/sandboxTenant';
import type { ChannelArgs, ChannelCall, ImChannelPlugin } from './ImChannelPlugin';
import { RpcSocket, withTenant } from './RpcSocket';
import { PlatformException } from './PlatformException';
import { isMap } from './read';

/** Calls whose argument names a local file: the file travels with the call. */
const UPLOADS: Record<string, string> = { sendImageMessage: 'path', sendVoiceMessage: 'path', updateMyAvatar: 'imgPath' };
const DOWNLOADS = new Set(['downloadThumbImage', 'downloadOriginalImage', 'downloadVoiceFile', 'downloadFile', 'downloadThumbUserAvatar']);

async function blobToBase64(b: Blob): Promise<string> {
  const bytes = new Uint8Array(await b.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Media of a download answer are fetched into the temporary directory; the answer then names that path. */
async function storeDownload(method: string, value: unknown): Promise<unknown> {
  if (!isMap(value) || typeof value.filePath !== 'string' || !/^https?:/.test(value.filePath)) return value;
  const r = await fetch(value.filePath);
  if (!r.ok) return { ...value, filePath: null };
  const id = typeof value.messageId === 'string' ? value.messageId : String(value.username ?? 'avatar');
  const path = `${FileStore.tempDir()}/im/${method}_${id}`;
  await FileStore.write(path, await r.blob());
  return { ...value, filePath: path };
}

const DEVICE = Math.random().toString(36).slice(2, 12);

/** The IM service keeps this page's set-up and sign-in across reconnections, as the SDK does. */
export function withDevice(url: string, device = DEVICE): string {
  return `${url}${url.includes('?') ? '&' : '?'}device=${device}`;
}

/** The IM channel in a browser: the sandbox's IM service over a WebSocket. */
export class WebImChannel implements ImChannelPlugin {
  private readonly listeners = new Set<(call: ChannelCall) => void>();
  private readonly socket: RpcSocket;

  constructor(url: () => string = () => withDevice(withTenant(Settings.imSocket, sandboxTenant()))) {
    this.socket = new RpcSocket(url, (method, args) => {
      for (const l of [...this.listeners]) l({ method, args });
    });
  }

  async call(options: { method: string; args?: ChannelArgs | null }): Promise<{ value: unknown }> {
    const { method } = options;
    let args: ChannelArgs | null = options.args ?? null;
    const fileKey = UPLOADS[method];
    if (args && fileKey && typeof args[fileKey] === 'string') {
      // the message must carry what the patient chose: a file that cannot be read fails the call
      const blob = await readLocalFile(args[fileKey]);
      if (!blob) throw new PlatformException('871102', 'The file cannot be read');
      args = { ...args, fileData: await blobToBase64(blob), fileType: blob.type };
    }
    let value = await this.socket.call(method, args);
    if (DOWNLOADS.has(method)) value = await storeDownload(method, value);
    return { value };
  }

  async addListener(_eventName: 'methodCall', listener: (call: ChannelCall) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }
}
