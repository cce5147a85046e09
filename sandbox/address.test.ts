// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxAddress } from './address';

describe('where the sandbox listens', () => {
  // Rows pair an environment with its address: nothing set, the port alone, then both. The ports
  // go in as text and must come out as numbers.
  it.each([
    [{}, { port: 4010, host: '127.0.0.1' }],
    [{ SANDBOX_PORT: '4610' }, { port: 4610, host: '127.0.0.1' }],
    [{ SANDBOX_HOST: '0.0.0.0', SANDBOX_PORT: '4611' }, { port: 4611, host: '0.0.0.0' }],
  ])('%j listens on %j', (env, address) => {
    expect(sandboxAddress(env)).toEqual(address);
  });
});
