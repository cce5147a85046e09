import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createSandbox } from './server';

/** The envelope as tests read it. */
export interface Answer<T = unknown> {
  state: number;
  results: T;
  msg: string;
  subMsg: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface RequestOpts {
  body?: unknown;
  query?: Record<string, string>;
  token?: string;
}

/**
 * Starts the sandbox in-process for a test file and gives every test a tenant of its own.
 * `call` sends a back-end request (JSON body or query), `control` a control-API call.
 */
export function setupSandbox(prefix = 'test') {
  const ctx = {
    app: null as unknown as FastifyInstance,
    tenant: '',
    /** The raw answer of a request made as this test's tenant. */
    inject(method: Method, url: string, opts: RequestOpts = {}) {
      const headers: Record<string, string> = { 'x-sandbox-tenant': ctx.tenant };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      return ctx.app.inject({ method, url, headers, query: opts.query, payload: opts.body as Record<string, unknown> | undefined });
    },
    async call<T = unknown>(method: Method, url: string, opts: RequestOpts = {}): Promise<Answer<T>> {
      return (await ctx.inject(method, url, opts)).json<Answer<T>>();
    },
    async control<T = unknown>(name: string, body: Record<string, unknown> = {}): Promise<T> {
      const r = await ctx.app.inject({ method: 'POST', url: `/__control/${name}`, headers: { 'x-sandbox-tenant': ctx.tenant }, payload: body });
      return r.json<{ result: T }>().result;
    },
    /** Signs a seeded patient in: the bearer token. */
    async login(phone = '13800138000'): Promise<string> {
      return (await ctx.control<{ token: string }>('login', { phone })).token;
    },
  };
  let n = 0;
  beforeAll(async () => {
    ctx.app = await createSandbox();
  });
  afterAll(async () => {
    await ctx.app.close();
  });
  beforeEach(() => {
    n += 1;
    ctx.tenant = `${prefix}-${n}-${Date.now()}`;
  });
  return ctx;
}
