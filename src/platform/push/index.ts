import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PushPlugin } from './PushPlugin';
import { WebPush } from './webPush';

export type { PushEvent, PushEventName, PushPlugin } from './PushPlugin';
export { pushExtras } from './extras';

/** The push SDK; in a browser the sandbox's push service stands in for it. */
export const Push: PushPlugin = Capacitor.isNativePlatform() ? registerPlugin<PushPlugin>('JPush') : new WebPush();
