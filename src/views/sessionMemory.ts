import { onSignOut } from '@/utils/signOut';
import { loginViewModel } from './enter/LoginViewModel';
import { ChatDrafts } from './im/messagePage/drafts';

/** What the screens keep in memory for the signed-in user, forgotten at sign-out. */
export function registerSessionMemory(): () => void {
  const removals = [
    onSignOut(() => ChatDrafts.clear()),
    onSignOut(() => loginViewModel().countdown.cancel()),
  ];
  return () => removals.forEach((remove) => remove());
}
