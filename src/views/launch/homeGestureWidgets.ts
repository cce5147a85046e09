import { deferredModule } from '@/utils/deferredModule';

/** The home tab's carousels, fetched once its first frame is on screen. */
export const homeGestureWidgets = deferredModule('home tab gestures', () => import('./homeGestures'));
