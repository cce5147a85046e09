/*
 * Starts the sandbox on the address taken from the environment and logs it.
 */
import { sandboxAddress } from './address';
import { createSandbox } from './server';

const { port, host } = sandboxAddress(process.env);

const app = await createSandbox();
await app.listen({ port, host });
console.log(`sandbox listening on http://${host}:${port}`);
