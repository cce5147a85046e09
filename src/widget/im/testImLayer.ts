/**
 * A stand-in for `imLayer.ts` in tests (`vi.mock('…/imLayer', () => import('…/testImLayer'))`): a
 * layer whose code arrives only once the test lets it, so that what happens before, during and
 * after the load can be watched.
 */
import { vi } from 'vitest';
import { lazyModule, type LazyModule } from '@/utils/lazyModule';
import type { ImLayer } from './imLayer';

let layer: LazyModule<ImLayer>;
let release: () => void = () => undefined;
/** Called each time the layer's code is asked for. */
export const layerLoads = vi.fn();

/** A new layer that nobody has asked for yet (before each test). */
export function resetTestImLayer(): void {
  layerLoads.mockClear();
  const released = new Promise<void>((r) => (release = r));
  layer = lazyModule<ImLayer>('IM layer', async () => {
    layerLoads();
    await released;
    return import('./JmessageHelper');
  });
}
resetTestImLayer();

/** Lets the code arrive and asks for it, as the start-up does. */
export function loadTestImLayer(): Promise<ImLayer> {
  release();
  return layer.load();
}

export function imLayer(): Promise<ImLayer> {
  return layer.load();
}

export function whenImLayerLoads(work: (im: ImLayer) => void): () => void {
  return layer.whenLoaded(work);
}
