// Starts the sandbox and the app's dev server together and prints the address to open.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const tag = (line) => `[${name}] ${line}`;
  child.stdout.on('data', (d) => process.stdout.write(d.toString().split('\n').filter(Boolean).map(tag).join('\n') + '\n'));
  child.stderr.on('data', (d) => process.stderr.write(d.toString().split('\n').filter(Boolean).map(tag).join('\n') + '\n'));
  child.on('exit', (code) => {
    console.log(tag(`exited with ${code}`));
    for (const c of children) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
  return child;
}

run('npx', ['tsx', 'sandbox/main.ts'], 'sandbox');
run('npx', ['vite', '--clearScreen', 'false'], 'app');
setTimeout(() => {
  console.log('\n  Open http://127.0.0.1:5173/ (phone width, e.g. Chrome device mode at 375x812)\n');
}, 2500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { for (const c of children) c.kill(); process.exit(0); });
