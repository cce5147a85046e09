/*
 * Checks that signing out runs the registered clean-ups, using the real sign-out with in-memory
 * storage and stubbed messaging calls.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { signOut } from '@/utils/signOut';
import { SPUtils } from '@/utils/SPUtils';
import { memoryStore } from '@/platform/storage';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { loginViewModel, LoginViewModel } from './enter/LoginViewModel';
import { ChatDrafts } from './im/messagePage/drafts';
import { registerSessionMemory } from './sessionMemory';

/**
 * Starts as a no-op and is replaced before each test, so the clean-ups of one test are not left
 * registered for the next.
 */
let unregister: () => void = () => undefined;
beforeEach(() => {
  SPUtils.useStores(memoryStore(), memoryStore());
  LoginViewModel.resetForTests();
  // Stubbed so that sign-out can finish without a messaging service behind it.
  vi.spyOn(JmessageHelper, 'removeAlias').mockResolvedValue({});
  vi.spyOn(JmessageHelper, 'loginoutJM').mockResolvedValue();
  unregister = registerSessionMemory();
});
afterEach(() => {
  unregister();
  vi.restoreAllMocks();
  LoginViewModel.resetForTests();
});

it('sign-out forgets the chat drafts and stops the code countdown', async () => {
  ChatDrafts.set('O1', '医生您好，我想');
  loginViewModel().countdown.start();
  await signOut();
  // A forgotten draft reads as the empty text.
  expect(ChatDrafts.get('O1')).toBe('');
  expect(loginViewModel().countdown.running).toBe(false);
});
