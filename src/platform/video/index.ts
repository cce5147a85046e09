import { Settings } from '../../config/settings';
import type { RtcEngineConfig, VideoEngine, VideoEngineFactory } from './VideoEngine';

export type * from './VideoEngine';

let override: VideoEngineFactory | null = null;

/**
 * Creates the engine named by `Settings.videoEngine`. Both engines are separate chunks, loaded
 * only when a call starts: the vendor's SDK never weighs on the first screen.
 */
export async function createVideoEngine(config: RtcEngineConfig): Promise<VideoEngine> {
  if (override) return override(config);
  if (Settings.videoEngine === 'agora') return (await import('./agoraEngine')).createAgoraEngine(config);
  return (await import('./fakeEngine')).createFakeEngine(config);
}

/** Replaces the engine (tests); null goes back to the setting. */
export function setVideoEngineFactory(factory: VideoEngineFactory | null): void {
  override = factory;
}
