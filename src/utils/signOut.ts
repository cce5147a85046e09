import { UserInfo } from '@/model/UserInfo';
import { FileStore } from '@/platform/files';
import { imLayer } from '@/widget/im/imLayer';
import { FBroadcast } from './FBroadcast';
import { SPUtils } from './SPUtils';
import { logger } from './log/Logger';
import { LogConsole } from './log/LogConsole';

function quietly(what: string, work: () => Promise<unknown>): void {
  void work().catch((e: unknown) => logger.w(`${what}---${e instanceof Error ? e.message : String(e)}`));
}

const steps = new Set<() => void>();

/** Adds a step that forgets what a feature keeps in memory for the signed-in user; returns its removal. */
export function onSignOut(step: () => void): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** What the app keeps in memory for the signed-in user besides `UserInfo`: every step added, then the temporary files. */
export function clearSessionMemory(): void {
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      logger.w(`sign-out step---${e instanceof Error ? e.message : String(e)}`);
    }
  }
  LogConsole.clear();
  quietly('temporary files', () => FileStore.removeUnder(FileStore.tempDir()));
}

/**
 * The user's own sign-out: push alias and IM session ended, the user state and per-user memory
 * cleared at once, then the preferences (all but "model", "agree" and "tip_guide", the token with
 * them). Resolves when the preferences are cleared and "updateUnreadCount" is sent; failures of the
 * outside services are only logged.
 */
export function signOut(): Promise<void> {
  const im = imLayer();
  quietly('push alias', () => im.then(({ JmessageHelper }) => JmessageHelper.removeAlias()));
  quietly('IM sign-out', () => im.then(({ JmessageHelper }) => JmessageHelper.loginoutJM()));
  UserInfo.clear();
  clearSessionMemory();
  return SPUtils.clear()
    .catch((e: unknown) => logger.w(`preferences---${e instanceof Error ? e.message : String(e)}`))
    .then(() => FBroadcast.instance().broadcast('updateUnreadCount'));
}
