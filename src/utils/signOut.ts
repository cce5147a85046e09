import { UserInfo } from '../model/UserInfo';
import { FileStore } from '../platform/files';
import { JmessageHelper } from '../widget/im/JmessageHelper';
import { ChatDrafts } from '../views/im/messagePage/drafts';
import { loginViewModel } from '../views/enter/LoginViewModel';
import { FBroadcast } from './FBroadcast';
import { SPUtils } from './SPUtils';
import { logger } from './log/Logger';
import { LogConsole } from './log/LogConsole';

function quietly(what: string, work: () => Promise<unknown>): void {
  void work().catch((e: unknown) => logger.w(`${what}---${e instanceof Error ? e.message : String(e)}`));
}

/** What the app keeps in memory for the signed-in user besides `UserInfo`. */
export function clearSessionMemory(): void {
  ChatDrafts.clear();
  const login = loginViewModel();
  login.countdown.cancel();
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
  quietly('push alias', () => JmessageHelper.removeAlias());
  quietly('IM sign-out', () => JmessageHelper.loginoutJM());
  UserInfo.clear();
  clearSessionMemory();
  return SPUtils.clear()
    .catch((e: unknown) => logger.w(`preferences---${e instanceof Error ? e.message : String(e)}`))
    .then(() => FBroadcast.instance().broadcast('updateUnreadCount'));
}
