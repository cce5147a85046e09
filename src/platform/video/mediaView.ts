import { logger } from '@/utils/log/Logger';
import type { RtcEngineEventHandler, VideoCanvas } from './VideoEngine';

/** One box that shows a stream: the video element placed in it and how to take it away. */
export interface MediaSlot {
  readonly video: HTMLVideoElement;
  show(stream: MediaStream | null, mirror: boolean): void;
  detach(): void;
}

/** Mirrors the front camera only, unless the canvas asks otherwise. */
export function shouldMirror(canvas: VideoCanvas, frontCamera: boolean): boolean {
  if (canvas.mirrorMode === 'enabled') return true;
  if (canvas.mirrorMode === 'disabled') return false;
  return frontCamera;
}

/** A muted, inline, autoplaying video element inside `host`, filling or fitting it. */
export function mediaSlot(host: HTMLElement, canvas: VideoCanvas, attrs: Record<string, string>): MediaSlot {
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.className = 'video-engine-view';
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.display = 'block';
  video.style.objectFit = canvas.renderMode === 'hidden' ? 'cover' : 'contain';
  for (const [k, v] of Object.entries(attrs)) video.setAttribute(k, v);
  host.appendChild(video);
  return {
    video,
    show(stream, mirror) {
      if (video.srcObject !== stream) video.srcObject = stream;
      video.style.transform = mirror ? 'scaleX(-1)' : '';
      if (stream) void video.play?.()?.catch(() => undefined);
    },
    detach() {
      video.srcObject = null;
      video.remove();
    },
  };
}

/** Stops every track of a stream (camera light off, microphone closed). */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
}

/** Tells a refused permission from a missing or busy device. */
export function mediaFailure(e: unknown): 'permission' | 'device' {
  const name = (e as { name?: unknown } | null)?.name;
  const code = (e as { code?: unknown } | null)?.code;
  return name === 'NotAllowedError' || name === 'SecurityError' || code === 'PERMISSION_DENIED' ? 'permission' : 'device';
}

/**
 * Logs a camera/microphone start that failed and tells the handler why; whether the call may go
 * on (a refused permission joins no channel, a missing camera still lets the call go on).
 */
export function localMediaFailed(e: unknown, handler: RtcEngineEventHandler): boolean {
  const reason = mediaFailure(e);
  logger.w(`video---camera/microphone---${reason}---${e instanceof Error ? e.message : String(e)}`);
  handler.localMediaFailed?.(reason);
  return reason !== 'permission';
}
