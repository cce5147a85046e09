import { insecureHosts, type EnvMap } from './hosts.ts';

/** The build mode of the browser build that talks to the local sandbox (bench, demos). */
export const SANDBOX_MODE = 'sandbox';

/**
 * Refuses a production build whose back-end or web-page hosts are not on TLS: without the `VITE_*`
 * settings a build would silently talk to the local sandbox over http. Development servers and
 * builds in the sandbox mode are left alone.
 */
export function checkProductionHosts(command: 'build' | 'serve', mode: string, env: EnvMap): void {
  if (command !== 'build' || mode !== 'production') return;
  const insecure = insecureHosts(env);
  if (insecure.length === 0) return;
  throw new Error(
    [
      'A production build needs https (wss for sockets) on every back-end and web-page host; these are not:',
      ...insecure.map((line) => `  ${line}`),
      `Set them in the environment or in .env.production, or build for the local sandbox with \`vite build --mode ${SANDBOX_MODE}\`.`,
    ].join('\n'),
  );
}
