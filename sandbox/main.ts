import { createSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 4010);
const host = process.env.SANDBOX_HOST ?? 'localhost';

const app = await createSandbox();
await app.listen({ port, host });
console.log(`sandbox listening on http://${host}:${port}`);
