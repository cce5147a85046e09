import { Settings } from '@/config/settings';
import type { RtcEngineConfig, VideoEngine } from './VideoEngine';

export type * from './VideoEngine';

/**
 * Creates the engine named by `Settings.videoEngine`. Both engines are separate chunks, loaded
 * only when a call starts: the vendor's SDK never weighs on the first screen.
 */
export async function createVideoEngine(config: RtcEngineConfig): Promise<VideoEngine> {
  if (Settings.videoEngine === 'agora') return (await import('./agoraEngine')).createAgoraEngine(config);
  return (await import('./fakeEngine')).createFakeEngine(config);
}

