// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOST_VARIABLES, insecureHosts } from './hosts';
import { checkProductionHosts } from './buildCheck';

/**
 * Repeats by variable name the socket settings that `hosts.ts` holds by key. A socket added there
 * must be added here too, or `SECURE` gives it an https address and `insecureHosts` reports it.
 */
const SOCKET_VARIABLES = new Set(['VITE_IM_SOCKET', 'VITE_PUSH_SOCKET', 'VITE_VIDEO_SOCKET']);
/** Every host setting on TLS. */
const SECURE: Record<string, string> = Object.fromEntries(
  Object.values(HOST_VARIABLES).map((name) => [name, SOCKET_VARIABLES.has(name) ? 'wss://im.velmora.example/ws' : 'https://api.velmora.example/']),
);

describe('host settings on TLS', () => {
  it.each([
    ['no settings: every host is the local sandbox', {}, Object.values(HOST_VARIABLES)],
    ['every host set to https / wss', SECURE, []],
    ['one back end over http', { ...SECURE, VITE_BASE_URL_SECOND: 'http://api.velmora.example/' }, ['VITE_BASE_URL_SECOND']],
    ['a web-page host over http', { ...SECURE, VITE_WEB_HOST_TEST: 'http://web.velmora.example/' }, ['VITE_WEB_HOST_TEST']],
    ['a socket over plain ws', { ...SECURE, VITE_PUSH_SOCKET: 'ws://push.velmora.example/' }, ['VITE_PUSH_SOCKET']],
    ['a socket given an https address', { ...SECURE, VITE_VIDEO_SOCKET: 'https://video.velmora.example/' }, ['VITE_VIDEO_SOCKET']],
    ['an https origin for the defaults (their sockets become wss)', { VITE_SANDBOX_ORIGIN: 'https://sandbox.velmora.example' }, []],
  ])('%s', (_name, env, expected) => {
    // Keeps the name before the `=` and sorts both sides, because the result follows the key order
    // of `hostSettings`.
    expect(insecureHosts(env).map((line) => line.split('=')[0]).sort()).toEqual([...expected].sort());
  });
});

describe('production build check', () => {
  it('refuses a production build without TLS settings and names what is wrong', () => {
    // The message shows the address the build would really use, so an unset variable appears with
    // its sandbox default.
    expect(() => checkProductionHosts('build', 'production', {})).toThrow(/VITE_BASE_URL_CLIENT=http:\/\/127\.0\.0\.1:4010\//);
    // The pattern runs from `not:` to `Set them` with a single line between, which proves that the
    // hosts on TLS are not listed.
    expect(() => checkProductionHosts('build', 'production', { ...SECURE, VITE_AI_GATEWAY: 'http://ai.velmora.example/' })).toThrow(
      /not:\n {2}VITE_AI_GATEWAY=http:\/\/ai\.velmora\.example\/\nSet them/,
    );
  });

  // The rows leave by different exits: the first has an empty list of insecure hosts, the second
  // fails the mode test and the third the command test. `as const` keeps the commands as the
  // literals that the parameter type demands.
  it.each([
    ['a production build with every host on TLS', 'build', 'production', SECURE],
    ['the sandbox build', 'build', 'sandbox', {}],
    ['the development server', 'serve', 'development', {}],
  ] as const)('lets %s through', (_name, command, mode, env) => {
    expect(() => checkProductionHosts(command, mode, env)).not.toThrow();
  });
});
