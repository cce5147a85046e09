// What `npm start` starts, worked out from its environment: the ports, the address both servers
// listen on, the address to open and the sandbox origin the app is built to call.

const WILDCARDS = new Set(['0.0.0.0', '::']);

function portOf(value, fallback, name) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number (1-65535), not "${value}"`);
  return n;
}

/** The first IPv4 address of this machine that another device on the network can reach. */
export function networkAddress(interfaces) {
  for (const list of Object.values(interfaces ?? {})) {
    for (const a of list ?? []) {
      if ((a.family === 'IPv4' || a.family === 4) && !a.internal) return a.address;
    }
  }
  return null;
}

const hostInUrl = (host) => (host.includes(':') ? `[${host}]` : host);

/**
 * SANDBOX_PORT (4010) and APP_PORT (5173) are the two ports; APP_HOST (127.0.0.1) is where both
 * listen. APP_HOST=0.0.0.0 listens on every network: the address to open, and the sandbox origin the
 * app calls, are then this machine's network address, so that a phone on the same network can
 * use both. VITE_SANDBOX_ORIGIN, when set, is passed on as it stands.
 */
export function startConfig(env, interfaces) {
  const sandboxPort = portOf(env.SANDBOX_PORT, 4010, 'SANDBOX_PORT');
  const appPort = portOf(env.APP_PORT, 5173, 'APP_PORT');
  if (sandboxPort === appPort) throw new Error(`SANDBOX_PORT and APP_PORT are both ${appPort}`);
  const host = env.APP_HOST ? env.APP_HOST : '127.0.0.1';
  const wildcard = WILDCARDS.has(host);
  const reach = wildcard ? (networkAddress(interfaces) ?? '127.0.0.1') : host;
  // Where this script itself asks whether the servers are up.
  const local = wildcard ? '127.0.0.1' : host;
  const sandboxOrigin = env.VITE_SANDBOX_ORIGIN ? env.VITE_SANDBOX_ORIGIN : `http://${hostInUrl(reach)}:${sandboxPort}`;
  return {
    sandboxPort,
    appPort,
    host,
    appUrl: `http://${hostInUrl(reach)}:${appPort}/`,
    sandboxOrigin,
    checks: { sandbox: `http://${hostInUrl(local)}:${sandboxPort}/__health`, app: `http://${hostInUrl(local)}:${appPort}/` },
    sandboxEnv: { SANDBOX_PORT: String(sandboxPort), ...(env.APP_HOST ? { SANDBOX_HOST: host } : {}) },
    appEnv: { APP_PORT: String(appPort), VITE_SANDBOX_ORIGIN: sandboxOrigin },
    appArgs: ['--host', host, '--port', String(appPort), '--strictPort', '--clearScreen', 'false', '--bypass-lock'],
  };
}
