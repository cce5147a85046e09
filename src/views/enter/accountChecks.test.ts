/*
 * Runs three pure functions of the sign-in screens against tables of inputs: the new-password
 * rule, the order of environments and the countdown label.
 */
import { describe, expect, it } from 'vitest';
import { MISMATCH_TEXT, RULE_TEXT, checkNewPassword } from './passwordRule';
import { nextEnvironment } from './EnvironmentSwitch';
import { countdownLabel } from './Register';

describe('new password rule', () => {
  // Thirty-two characters pass and thirty-three fail. Upper and lower case count as different
  // kinds, so Abcdef passes without a digit. A space is accepted inside the password but not in
  // front.
  it.each([
    ['abc123', 'abc124', MISMATCH_TEXT],
    ['abcdef', 'abcdef', RULE_TEXT],
    ['123456', '123456', RULE_TEXT],
    ['ABCDEF', 'ABCDEF', RULE_TEXT],
    ['!@#$%^', '!@#$%^', RULE_TEXT],
    ['a1b', 'a1b', RULE_TEXT],
    [' abc123', ' abc123', RULE_TEXT],
    ['a'.repeat(32) + '1', 'a'.repeat(32) + '1', RULE_TEXT],
    ['abc123', 'abc123', null],
    ['Abcdef', 'Abcdef', null],
    ['a bcdef', 'a bcdef', null],
    ['a'.repeat(31) + '1', 'a'.repeat(31) + '1', null],
  ])('%j / %j gives %s', (password, confirmation, text) => {
    expect(checkNewPassword(password, confirmation)).toBe(text);
  });
});

describe('environment switch', () => {
  it('goes test, second production, client production from a fresh installation', () => {
    const steps: Array<[number, string]> = [];
    let stored: number | undefined;
    for (let i = 0; i < 3; i += 1) {
      const next = nextEnvironment(stored);
      if (!next) throw new Error('no step');
      steps.push([next.mode, next.text]);
      // Feeds the new mode back in as the stored one, so the three rounds walk from undefined to
      // 1, 2 and 0.
      stored = next.mode;
    }
    expect(steps).toEqual([
      [1, '您已切换至测试环境'],
      [2, '您已切换aws正式至环境'],
      [0, '您已切换至Kesmar正式环境'],
    ]);
    expect(nextEnvironment(3)).toBeNull();
  });
});

describe('registration countdown label', () => {
  // The text '5' is refused although it looks like a number; 0 gives the resend label instead of
  // "0s后重发".
  it.each([
    [{ time: 60 }, '60s后重发'],
    [{ time: 1 }, '1s后重发'],
    [{ time: 0 }, '重新发送'],
    [{ time: '5' }, null],
    [null, null],
  ])('%j reads %s', (value, label) => {
    expect(countdownLabel(value)).toBe(label);
  });
});
