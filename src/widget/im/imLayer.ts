/**
 * The one way into the IM layer (`JmessageHelper` with the IM client and the push SDK under it)
 * for code on the start-up road: the layer is not part of the first screen's code, it is loaded
 * once the first screen is drawn, or at once by whatever needs it earlier.
 */
import { lazyModule } from '@/utils/lazyModule';

export type ImLayer = typeof import('./JmessageHelper');

const layer = lazyModule<ImLayer>('IM layer', () => import('./JmessageHelper'));

/** The IM layer, loaded on the first ask (see `LazyModule.load`). */
export function imLayer(): Promise<ImLayer> {
  return layer.load();
}

/** Runs work once the IM layer has loaded, before any asker gets it, without asking for it; returns its removal. */
export function whenImLayerLoads(work: (layer: ImLayer) => void): () => void {
  return layer.whenLoaded(work);
}
