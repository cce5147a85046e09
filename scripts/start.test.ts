// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { networkAddress, startConfig } from './startConfig.mjs';

const LAN = { lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }], eth0: [{ address: 'fe80::1', family: 'IPv6', internal: false }, { address: '192.168.1.20', family: 'IPv4', internal: false }] };

describe('startConfig', () => {
  it.each([
    { env: {}, appUrl: 'http://127.0.0.1:5173/', sandboxOrigin: 'http://127.0.0.1:4010', host: '127.0.0.1' },
    { env: { SANDBOX_PORT: '4610', APP_PORT: '5773' }, appUrl: 'http://127.0.0.1:5773/', sandboxOrigin: 'http://127.0.0.1:4610', host: '127.0.0.1' },
    { env: { APP_HOST: '0.0.0.0', SANDBOX_PORT: '4611' }, appUrl: 'http://192.168.1.20:5173/', sandboxOrigin: 'http://192.168.1.20:4611', host: '0.0.0.0' },
    { env: { APP_HOST: '192.168.1.20' }, appUrl: 'http://192.168.1.20:5173/', sandboxOrigin: 'http://192.168.1.20:4010', host: '192.168.1.20' },
    { env: { VITE_SANDBOX_ORIGIN: 'https://sandbox.example', APP_PORT: '6000' }, appUrl: 'http://127.0.0.1:6000/', sandboxOrigin: 'https://sandbox.example', host: '127.0.0.1' },
  ])('$env: opens $appUrl, the app calls $sandboxOrigin', ({ env, appUrl, sandboxOrigin, host }) => {
    const c = startConfig(env, LAN);
    expect(c.appUrl).toBe(appUrl);
    expect(c.sandboxOrigin).toBe(sandboxOrigin);
    expect(c.appEnv.VITE_SANDBOX_ORIGIN).toBe(sandboxOrigin);
    expect(c.sandboxEnv.SANDBOX_PORT).toBe(String(c.sandboxPort));
    // These four are pinned by position because each value must follow its own flag. With
    // --strictPort Vite exits when the port is taken; without it, it would move to another port
    // and appUrl would point at the wrong place.
    expect(c.appArgs.slice(0, 4)).toEqual(['--host', host, '--port', String(c.appPort)]);
    expect(c.appArgs).toContain('--strictPort');
  });

  it('lets the sandbox listen where the app listens once a host is named, and asks the servers on this machine', () => {
    const c = startConfig({ APP_HOST: '0.0.0.0', SANDBOX_PORT: '4611', APP_PORT: '5771' }, LAN);
    // SANDBOX_HOST appears only when APP_HOST is set, so toEqual compares the whole object here
    // and again below, where the key must be absent.
    expect(c.sandboxEnv).toEqual({ SANDBOX_PORT: '4611', SANDBOX_HOST: '0.0.0.0' });
    expect(c.checks).toEqual({ sandbox: 'http://127.0.0.1:4611/__health', app: 'http://127.0.0.1:5771/' });
    expect(startConfig({}, LAN).sandboxEnv).toEqual({ SANDBOX_PORT: '4010' });
  });

  it('falls back to this machine when no network is up, and refuses ports that are not ports', () => {
    expect(networkAddress({ lo: LAN.lo })).toBeNull();
    expect(startConfig({ APP_HOST: '0.0.0.0' }, { lo: LAN.lo }).appUrl).toBe('http://127.0.0.1:5173/');
    // "abc" becomes NaN and fails the integer test, while 70000 is an integer but above 65535. Two
    // equal ports are refused only after each has passed on its own.
    expect(() => startConfig({ APP_PORT: 'abc' }, LAN)).toThrow(/APP_PORT/);
    expect(() => startConfig({ SANDBOX_PORT: '70000' }, LAN)).toThrow(/SANDBOX_PORT/);
    expect(() => startConfig({ SANDBOX_PORT: '5000', APP_PORT: '5000' }, LAN)).toThrow(/both 5000/);
  });
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose a free port. The number has to be read while the server still
    // listens, and the promise resolves only from the close callback, so the caller gets a port
    // that has been given back.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Whether anything accepts a connection on the port, on the IPv4 or the IPv6 loopback. */
async function held(port: number): Promise<boolean> {
  // A refused connection resolves to false instead of rejecting, so the callers can compare or
  // poll the result without a catch.
  const one = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  // The IPv6 loopback is tried only when IPv4 refuses; a server bound to ::1 alone would otherwise
  // look like a free port.
  return (await one('127.0.0.1')) || (await one('::1'));
}

/**
 * Set by launch and cleared by afterEach, which needs it to find the process group even when a
 * test fails half way.
 */
let script: ChildProcess | null = null;
/** The start script's own pid when it runs under a parent of the test's making. */
let startPid: number | null = null;

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only checks that the process exists and throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

afterEach(async () => {
  // Whatever the test saw, nothing of this start outlives it: the script first (it stops its
  // servers), then the group it was started in.
  if (startPid !== null && alive(startPid)) {
    // SIGTERM comes before the group's SIGKILL, because a script killed outright could not stop
    // its servers itself.
    process.kill(startPid, 'SIGTERM');
    await expect.poll(() => alive(startPid as number), { timeout: 15_000, interval: 100 }).toBe(false);
  }
  if (script?.pid) {
    try {
      // A negative pid addresses the whole process group. It works because launch spawns with
      // detached, which makes the child's pid the group's id. The call throws when no process of
      // the group is left.
      process.kill(-script.pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  script = null;
  startPid = null;
});

/** Runs `node args` in a group of its own on two free ports and waits until the start script prints the address. */
async function launch(args: string[]) {
  const sandboxPort = await freePort();
  const appPort = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, SANDBOX_PORT: String(sandboxPort), APP_PORT: String(appPort) };
  delete env.APP_HOST;
  delete env.VITE_SANDBOX_ORIGIN;
  // A group of its own, so that the clean-up above reaches whatever the script leaves behind.
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  // Stored before the wait below, so that a start that never prints its address is still cleaned
  // up.
  script = child;
  let out = '';
  // Both pipes are read for as long as the child runs; a full pipe that nobody empties could block
  // it.
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  // The listener is attached before the wait, so an early exit is not missed. The code is null
  // when a signal ended the process.
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await expect.poll(() => out, { timeout: 60_000, interval: 100 }).toMatch(/Open http:\/\/\S+/);
  return { child, ended, sandboxPort, appPort, output: () => out };
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    'on the given ports prints the address, builds the app to call the sandbox there, and frees both ports on %s to the script alone',
    async (signal) => {
      const { child, ended, sandboxPort, appPort, output } = await launch(['scripts/start.mjs']);
      const out = output();
      expect(out).toContain(`Open http://127.0.0.1:${appPort}/ `);
      expect(out).toContain(`The app calls the sandbox at http://127.0.0.1:${sandboxPort}`);
      expect(out).not.toContain('configLoader');

      // The dev server hands the app its settings with each module that reads them.
      const settings = await (await fetch(`http://127.0.0.1:${appPort}/src/config/settings.ts`)).text();
      expect(settings).toContain(`"VITE_SANDBOX_ORIGIN": "http://127.0.0.1:${sandboxPort}"`);
      expect((await fetch(`http://127.0.0.1:${sandboxPort}/__health`)).ok).toBe(true);

      // Only the script's own pid gets the signal, not its group, so the servers end only if the
      // script stops them.
      process.kill(child.pid as number, signal);
      // Zero means the script handled the signal and left by itself; dying from the signal would
      // give null. The ports are then checked at once, without polling, so they must be free by
      // the time the script ends.
      expect(await ended).toBe(0);
      expect(await held(sandboxPort)).toBe(false);
      expect(await held(appPort)).toBe(false);
    },
    90_000,
  );

  it('frees both ports and ends when the process that started it is killed outright', async () => {
    // The parent that starts the script, as npm does, and can be killed without passing anything on.
    const parent = `const c = require('node:child_process').spawn(process.execPath, ['scripts/start.mjs'], { stdio: ['ignore', 'inherit', 'inherit'] }); console.log('script pid ' + c.pid);`;
    const { child, ended, sandboxPort, appPort, output } = await launch(['-e', parent]);
    // Without the pid line this is NaN, for which alive returns false, so the next check fails
    // there.
    startPid = Number(/script pid (\d+)/.exec(output())?.[1]);
    expect(alive(startPid)).toBe(true);
    expect(await held(sandboxPort)).toBe(true);
    expect(await held(appPort)).toBe(true);

    // SIGKILL cannot be caught, so the parent has no chance to tell the script anything.
    process.kill(child.pid as number, 'SIGKILL');
    await ended;
    // The script is not a direct child of the test, so there is no exit event to await and its pid
    // is polled instead.
    await expect.poll(() => alive(startPid as number), { timeout: 20_000, interval: 200 }).toBe(false);
    await expect.poll(async () => (await held(sandboxPort)) || (await held(appPort)), { timeout: 20_000, interval: 200 }).toBe(false);
  }, 90_000);
});
