/*
 * Checks that the start-up page restores a stored sign-in with one profile request, whether
 * `startRestoring` ran before the page was drawn or the page has to do it itself. Storage is
 * mocked to hold a token and a user id. `getMyInfo` stays pending until a test calls `answer`,
 * which lets the tests look at the screen while the request is still on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { SPUtils } from '@/utils/SPUtils';
import { UserInfo } from '@/model/UserInfo';
import type { ProfileMap } from '@/model/UserInfo';
import { mountRoutes } from '@/test/mountRoutes';
import { resetFirstScreen } from '@/utils/firstScreen';
import { loginViewModel } from './LoginViewModel';
import GuidePage, { startRestoring } from './GuidePage';

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked storage reads and
 * what awaits them get to run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const PROFILE: ProfileMap = { iuid: 'u10001', nickName: '李明', sex: '女', headSculpture: '' };

let getMyInfo: ReturnType<typeof vi.spyOn>;
let answer: (profile: ProfileMap) => void = () => undefined;

beforeEach(() => {
  UserInfo.clear();
  resetFirstScreen();
  vi.spyOn(SPUtils, 'getInt').mockResolvedValue(0);
  vi.spyOn(SPUtils, 'getString').mockImplementation(async (key: string) => ({ token: 'tk', login_iuid: 'u10001' })[key]);
  // Each call replaces `answer` with its own resolver, so a second request would leave the first
  // one pending for good.
  getMyInfo = vi.spyOn(loginViewModel(), 'getMyInfo').mockImplementation(() => new Promise<ProfileMap>((r) => (answer = r)));
});

const mountGuide = () =>
  mountRoutes({ GuidePage: async () => ({ default: GuidePage }), HomePage: async () => ({ default: () => <div>home shell</div> }) }, 'GuidePage');

describe('the start-up page', () => {
  it('takes up the sign-in restored before it was drawn: one profile request, already on its way, and the shell once it has come', async () => {
    startRestoring();
    await settle();
    expect(getMyInfo).toHaveBeenCalledTimes(1);
    mountGuide();
    await settle();
    expect(screen.queryByText('home shell')).toBeNull();
    answer(PROFILE);
    expect(await screen.findByText('home shell')).toBeInTheDocument();
    // Still one: mounting joined the request under way instead of sending another.
    expect(getMyInfo).toHaveBeenCalledTimes(1);
    expect(UserInfo.iuid).toBe('u10001');
  });

  it('mounted without it, restores the sign-in itself', async () => {
    mountGuide();
    await vi.waitFor(() => expect(getMyInfo).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('home shell')).toBeNull();
    answer(PROFILE);
    expect(await screen.findByText('home shell')).toBeInTheDocument();
  });
});
