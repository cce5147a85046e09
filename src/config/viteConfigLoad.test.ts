// @vitest-environment node
import { createLogger, loadConfigFromFile, type Logger } from 'vite';
import { describe, expect, it } from 'vitest';

/** A logger that keeps what Vite would print. */
function keepingLogger(): { logger: Logger; said: string[] } {
  const said: string[] = [];
  const base = createLogger('info', { allowClearScreen: false });
  // Spreading the base logger keeps the rest of the Logger interface; only the four printing
  // methods are replaced, so their messages are kept instead of printed.
  const logger: Logger = {
    ...base,
    info: (msg) => said.push(`info: ${msg}`),
    warn: (msg) => said.push(`warn: ${msg}`),
    // Nothing is deduplicated here: a warning repeated through warnOnce is kept each time.
    warnOnce: (msg) => said.push(`warn: ${msg}`),
    error: (msg) => said.push(`error: ${msg}`),
  };
  return { logger, said };
}

describe('vite.config.ts', () => {
  it('loads without a word from the config loader, for the dev server and for a sandbox build', async () => {
    for (const env of [
      { command: 'serve' as const, mode: 'development' },
      { command: 'build' as const, mode: 'sandbox' },
    ]) {
      const { logger, said } = keepingLogger();
      const loaded = await loadConfigFromFile(env, 'vite.config.ts', process.cwd(), 'info', logger);
      // A config that did not load gives undefined here and fails, so silence alone cannot pass
      // the test.
      expect(loaded?.config.plugins?.length, `${env.command} ${env.mode}`).toBeGreaterThan(0);
      expect(said, `${env.command} ${env.mode}`).toEqual([]);
    }
  }, 30_000);
});
