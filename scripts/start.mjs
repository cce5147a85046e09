// Starts the sandbox and the app's dev server together and prints the address to open once both
// answer. Any of SIGINT, SIGTERM or SIGHUP to this script stops both servers and everything they
// started; so do either server ending and the script's parent going away.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startConfig } from './startConfig.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STOP_GRACE_MS = 5000;
const READY_LIMIT_MS = 120_000;
const PARENT_CHECK_MS = 1000;

let config;
try {
  config = startConfig(process.env, networkInterfaces());
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(2);
}

const children = [];
let stopping = false;

function prefixed(name, write) {
  let rest = '';
  return (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (line.trim() !== '') write(`[${name}] ${line}\n`);
  };
}

/** A server in a process group of its own, so that stopping it stops whatever it started. */
function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.stdout.on('data', prefixed(name, (s) => process.stdout.write(s)));
  child.stderr.on('data', prefixed(name, (s) => process.stderr.write(s)));
  child.done = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.log(`[${name}] ended (${signal ?? `exit code ${code}`}); stopping the rest`);
    void stop(code === 0 ? 1 : (code ?? 1));
  });
  child.once('error', (e) => {
    console.error(`[${name}] could not start: ${e.message}`);
    void stop(1);
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, 'SIGTERM');
  const hard = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(children.map((c) => c.done));
  clearTimeout(hard);
  // A server may have left helpers of its own in its group.
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGKILL');
    } catch {
      // nothing left
    }
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// A parent that goes away without passing a signal on (npm given SIGTERM, a killed wrapper) leaves
// this script to another parent: that counts as a signal too.
const startedBy = process.ppid;
setInterval(() => {
  if (process.ppid !== startedBy) void stop(0);
}, PARENT_CHECK_MS).unref();
// However this script ends, nothing it started outlives it.
process.on('exit', () => {
  for (const c of children) signalGroup(c, 'SIGKILL');
});

async function answers(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return r.status < 500;
  } catch {
    return false;
  }
}

async function waitForBoth() {
  const until = Date.now() + READY_LIMIT_MS;
  while (!stopping && Date.now() < until) {
    if ((await answers(config.checks.sandbox)) && (await answers(config.checks.app))) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

run('sandbox', [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts'], config.sandboxEnv);
run('app', [join(root, 'node_modules/vite/bin/vite.js'), ...config.appArgs], config.appEnv);

if (await waitForBoth()) {
  const lines = [`  Open ${config.appUrl} (phone width, e.g. Chrome device mode at 375x812)`];
  if (config.appUrl !== config.checks.app) lines.push(`  On this machine also ${config.checks.app}`);
  lines.push(`  The app calls the sandbox at ${config.sandboxOrigin}`);
  console.log(`\n${lines.join('\n')}\n`);
} else if (!stopping) {
  console.error(`The servers did not answer within ${READY_LIMIT_MS / 1000} s (${config.checks.sandbox}, ${config.checks.app}); stopping.`);
  await stop(1);
}
