/*
 * Checks the log buffer and the shake-to-open console together: entries written through the logger
 * or its output land in one module-level buffer, which the rendered component then reads. Because
 * that buffer outlives a test, it is emptied before each one. The console methods are replaced by
 * silent spies, so printed lines can be compared as recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LogConsole } from './LogConsole';
import { LogOutput, logger } from './Logger';
import { LogConsoleOnShake } from './LogConsoleOnShake';

beforeEach(() => {
  LogConsole.clearForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('log buffer', () => {
  it('after 25 entries holds entries 6 to 25', () => {
    // The buffer holds 20, so entries 21 to 25 each push out the oldest one left, which removes 1
    // to 5.
    for (let i = 1; i <= 25; i++) logger.d(`entry ${i}`);
    const kept = LogConsole.events().map((e) => e.lines[0]);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe('entry 6');
    expect(kept.at(-1)).toBe('entry 25');
  });

  it('prints one console line per event line, errors to the error console', () => {
    LogOutput.output({ level: 'error', lines: ['url---x', 'error---y'] });
    logger.d('a\nb');
    expect(vi.mocked(console.error).mock.calls).toEqual([['url---x'], ['error---y']]);
    expect(vi.mocked(console.debug).mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('LogConsoleOnShake', () => {
  const shake = () =>
    act(() => {
      const e = new Event('devicemotion') as DeviceMotionEvent;
      // A plain Event has no acceleration field, so it is defined by hand; the magnitude sqrt(30²
      // + 0² + 0²) = 30 is above the detector's threshold of 25.
      Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x: 30, y: 0, z: 0 } });
      window.dispatchEvent(e);
    });

  it('in a release build shows the child only, starts no detector and unmounts quietly', () => {
    // The component's effect reads DEV when it runs, so the stub must be in place before render.
    vi.stubEnv('DEV', false);
    const add = vi.spyOn(window, 'addEventListener');
    const view = render(
      <LogConsoleOnShake debugOnly>
        <p>shell</p>
      </LogConsoleOnShake>,
    );
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(add.mock.calls.some(([type]) => type === 'devicemotion')).toBe(false);
    shake();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(() => view.unmount()).not.toThrow();
  });

  it('in a debug build a shake opens the console with the buffered entries', () => {
    vi.stubEnv('DEV', true);
    logger.e('url---http://h/a');
    render(
      <LogConsoleOnShake debugOnly>
        <p>shell</p>
      </LogConsoleOnShake>,
    );
    shake();
    expect(screen.getByRole('dialog')).toHaveTextContent('url---http://h/a');
  });
});
