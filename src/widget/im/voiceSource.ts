/** Where the voice of a chat row comes from, and how its row is sized. */
import { Settings } from '@/config/settings';
import { HttpUtils } from '@/http/HttpUtils';
import { CommonUtils } from '@/utils/CommonUtils';
import { JmessageHelper } from './JmessageHelper';
import type { MessageDataMap } from './messageDataMap';

/** The other side of a voice or picture row: the target of an own message, the sender of the doctor's. */
export function partnerOf(data: MessageDataMap): string {
  if (data.fromMe === true) return data.targetId ?? data.target ?? '';
  return data.userId ?? '';
}

/** Width of the voice bubble's content in design units: 9 per second, between 59 and 250. */
export function voiceWidth(duration: number | null | undefined): number {
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return 59;
  return Math.min(250, Math.max(59, duration * 9));
}

/** The length label: whole seconds and two apostrophes; empty without a length. */
export function voiceLabel(duration: number | null | undefined): string {
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return '';
  return `${Math.round(duration)}''`;
}

/** The address of an archived voice at the IM vendor's resource service. */
export async function archivedVoiceUrl(mediaId: string): Promise<string> {
  const host = Settings.imResourceHost.replace(/\/+$/, '');
  const answer = await HttpUtils.instance({ needAuthor: false }).get(`${host}/v1/resource?mediaId=${encodeURIComponent(mediaId)}`, {
    options: { headers: { Authorization: `Basic ${CommonUtils.base64Encode()}`, 'content-type': 'application/json' } },
  });
  const url = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('the resource service gave no voice address');
  return url;
}

/**
 * The voice to play for a row (`getVideoUrl`): an archived voice by its media id, an IM voice
 * message by download, or the file of a file message fetched earlier. Null when there is none.
 */
export async function getVideoUrl(data: MessageDataMap, voiceFilePath: string): Promise<string | null> {
  if (data.voiceId) return archivedVoiceUrl(data.voiceId);
  if (data.voice) {
    const r = await JmessageHelper.downloadTheVoice(partnerOf(data), data.messageId ?? '', data.appKey);
    return r.filePath ?? '';
  }
  if (data.voiceFile) return voiceFilePath;
  return null;
}
