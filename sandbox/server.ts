/*
 * Builds the sandbox's HTTP server: plugins first, then the control API, the static pages and the
 * routes that each feature module registers. A feature route finds the request's tenant, records
 * the request, applies at most one injected failure, runs the handler and wraps its result in the
 * envelope. Failure rules live in a map of this module by tenant name; control routes fill and
 * clear it, and takeFailure uses it up. Control routes bypass both the request record and the
 * failures. createSandbox returns the app without listening, so a caller can bind a port or inject
 * requests.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ApiRefusal, Unauthorized, ok } from './core/envelope';
import { dropFields, matches, normalizePath, swapTypes, type FailureRule } from './core/failures';
import { resetTenant, tenant, type Account, type Tenant } from './core/tenant';

const here = dirname(fileURLToPath(import.meta.url));

/** What a feature's handler gets for one request. */
export interface Ctx {
  tenant: Tenant;
  /**
   * An empty object when there is no body or it was parsed to a string, as plain text and form
   * posts are; the string itself is in req.body.
   */
  body: Record<string, unknown>;
  query: Record<string, string>;
  params: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  req: FastifyRequest;
  reply: FastifyReply;
  /** The signed-in account of the bearer token; answers 401 when there is none. */
  user(): Account;
  /** The signed-in account, or null. */
  maybeUser(): Account | null;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;
/** A handler whose return value is sent as it stands (not wrapped in the envelope). */
export interface Raw {
  raw: true;
  status?: number;
  type?: string;
  body: unknown;
}
export function raw(body: unknown, type = 'application/json', status = 200): Raw {
  return { raw: true, body, type, status };
}
/**
 * The flag alone decides, so an ordinary result that has a field raw set to true would also be
 * sent without the envelope.
 */
function isRaw(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && (v as Raw).raw === true;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The sandbox as features see it. */
export interface Sandbox {
  app: FastifyInstance;
  /** A back-end path answered in the envelope: the handler's result becomes `results`. */
  route(method: Method, path: string, handler: Handler): void;
  /** A control route at /__control/<name> (POST, JSON body). */
  control(name: string, handler: (tenant: Tenant, body: Record<string, unknown>) => unknown): void;
}

/**
 * The header wins over the __tenant query value, that over the cookie, and an empty value falls
 * through to the next. With none of them the tenant is "default", which all such requests share.
 */
export function tenantOf(req: FastifyRequest): Tenant {
  const h = req.headers['x-sandbox-tenant'];
  const q = (req.query as Record<string, string> | undefined)?.__tenant;
  const cookie = /(?:^|;\s*)__sandbox_tenant=([^;]+)/.exec(req.headers.cookie ?? '')?.[1];
  const name = (Array.isArray(h) ? h[0] : h) || q || (cookie ? decodeURIComponent(cookie) : '') || 'default';
  return tenant(String(name));
}

/**
 * Kept by name and outside the Tenant object, which is why the reset control has to delete the
 * entry as well as reset the tenant.
 */
const failureRules = new Map<string, FailureRule[]>();

/**
 * The first matching rule wins, in the order they were added. A rule without times lasts until it
 * is cleared. With times 2 the first match lowers it to 1, the second to 0 and removes it, yet
 * that second request still fails because the rule is returned; the third goes on to later rules.
 */
function takeFailure(t: Tenant, method: string, path: string): FailureRule | null {
  const rules = failureRules.get(t.name) ?? [];
  const i = rules.findIndex((r) => matches(r, method, path));
  if (i < 0) return null;
  const rule = rules[i];
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(i, 1);
  }
  return rule;
}

/**
 * The scheme is matched with its exact case and the single space; any other header counts as no
 * token.
 */
function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function createSandbox(): Promise<FastifyInstance> {
  const app = Fastify({ routerOptions: { ignoreDuplicateSlashes: true }, bodyLimit: 30 * 1024 * 1024, logger: false });
  await app.register(cors, { origin: true, credentials: true, allowedHeaders: '*', exposedHeaders: '*', methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  // As a real back end does: gzip/brotli for clients that accept it, so sizes measured here are honest.
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 12 } });
  app.addContentTypeParser(['text/plain', 'application/x-www-form-urlencoded'], { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const sandbox: Sandbox = {
    app,
    route(method, path, handler) {
      app.route({
        method,
        url: path.startsWith('/') ? path : `/${path}`,
        handler: async (req, reply) => {
          const t = tenantOf(req);
          const npath = normalizePath(req.url);
          // Recorded before any failure is applied, so tests also see the requests that were made
          // to fail. Multipart bodies are noted by a marker instead of their content.
          t.requests.push({
            at: Date.now(),
            method,
            path: npath,
            query: (req.query as Record<string, unknown>) ?? {},
            body: req.isMultipart() ? '[multipart]' : req.body,
            hasAuthorization: Boolean(req.headers.authorization),
            host: String(req.headers.host ?? ''),
          });
          // Bounds the memory used: the 2001st entry drops the oldest 1000 and leaves 1001.
          if (t.requests.length > 2000) t.requests.splice(0, 1000);
          const rule = takeFailure(t, method, npath);
          if (rule) {
            // A slow request waits and then runs the handler as usual. The modes that answer here
            // return before the handler, so it has no effects, while missing and wrongType let it
            // run and change its result further down.
            if (rule.mode === 'slow') await sleep(rule.delayMs ?? 3000);
            else if (rule.mode === 'drop') {
              // Closes the socket without an answer. Returning reply, not a value, keeps Fastify
              // from sending a payload of its own.
              reply.raw.destroy();
              return reply;
            } else if (rule.mode === 'http401') return reply.code(401).send({ state: 401, msg: 'Unauthorized', subMsg: '' });
            else if (rule.mode === 'http500') return reply.code(500).type('text/plain').send('Internal Server Error');
            else if (rule.mode === 'malformed') return reply.code(200).type('application/json').send('{"state":200,"results":{"broken"');
            else if (rule.mode === 'state') {
              // The HTTP status stays 200 and the failure shows in the envelope's state, unlike
              // http500.
              return reply.send({ state: 500, results: null, msg: rule.msg ?? '操作失败', subMsg: rule.subMsg ?? '服务繁忙，请稍后再试' });
            }
          }
          const ctx: Ctx = {
            tenant: t,
            body: (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>,
            query: (req.query as Record<string, string>) ?? {},
            params: (req.params as Record<string, string>) ?? {},
            headers: req.headers,
            req,
            reply,
            maybeUser() {
              // Two lookups, token to iuid and iuid to account; a miss in either gives null.
              const iuid = t.tokens.get(bearer(req));
              return iuid ? (t.accounts.get(iuid) ?? null) : null;
            },
            user() {
              const u = ctx.maybeUser();
              if (!u) throw new Unauthorized();
              return u;
            },
          };
          try {
            const result = await handler(ctx);
            // A handler may have answered through ctx.reply itself; sending again would be an
            // error.
            if (reply.sent) return reply;
            // Raw answers leave here, so the missing and wrongType modes do not alter them.
            if (isRaw(result)) return reply.code(result.status ?? 200).type(result.type ?? 'application/json').send(result.body);
            let results: unknown = result === undefined ? null : result;
            if (rule?.mode === 'missing') results = dropFields(results);
            if (rule?.mode === 'wrongType') results = swapTypes(results);
            return reply.send(ok(results));
          } catch (e) {
            // A missing sign-in becomes HTTP 401, a refusal keeps HTTP 200 and carries its own
            // state and messages in the envelope, and any other error becomes HTTP 500 with its
            // text in msg.
            if (e instanceof Unauthorized) return reply.code(401).send({ state: 401, msg: 'Unauthorized', subMsg: '' });
            if (e instanceof ApiRefusal) return reply.send({ state: e.state, results: null, msg: e.msg, subMsg: e.subMsg });
            req.log.error(e);
            return reply.code(500).send({ state: 500, results: null, msg: String(e), subMsg: '' });
          }
        },
      });
    },
    // Handlers may be plain or async, and one that returns nothing answers with a null result.
    control(name, handler) {
      app.post(`/__control/${name}`, async (req) => {
        const t = tenantOf(req);
        const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        const result = await handler(t, body);
        return { ok: true, result: result ?? null };
      });
    },
  };

  // control API shared by every feature
  sandbox.control('reset', (t) => {
    resetTenant(t.name);
    failureRules.delete(t.name);
  });
  sandbox.control('fail', (t, body) => {
    const rule = body as unknown as FailureRule;
    const list = failureRules.get(t.name) ?? [];
    // Stores a copy, since takeFailure counts times down on the stored rule.
    list.push({ ...rule });
    failureRules.set(t.name, list);
  });
  sandbox.control('clearFailures', (t) => {
    failureRules.delete(t.name);
  });
  sandbox.control('requests', (t, body) => {
    // Without a path the whole record is returned. A normalized path must match exactly, unless it
    // ends in a star, which matches every path that begins with the part before it.
    const path = typeof body.path === 'string' ? normalizePath(`/${body.path}`) : '';
    return t.requests.filter((r) => !path || r.path === path || (path.endsWith('*') && r.path.startsWith(path.slice(0, -1))));
  });
  app.get('/__health', async () => ({ ok: true }));

  // static web pages (agreement, portals, payment pages)
  app.get('/web/*', async (req, reply) => {
    const rel = normalize((req.params as Record<string, string>)['*'] ?? '').replace(/^(\.\.[/\\])+/, '');
    const file = join(here, 'web', rel);
    if (!file.startsWith(join(here, 'web')) || !existsSync(file)) return reply.code(404).send('not found');
    const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };
    return reply.type(types[extname(file)] ?? 'application/octet-stream').send(readFileSync(file));
  });

  // features: every module in features/ registers its paths
  const dir = join(here, 'features');
  // Sorting fixes the order of registration whatever the file system returns. Modules without a
  // default export are imported but register nothing, and each registration is awaited because
  // Fastify accepts no new routes once it is listening.
  for (const f of readdirSync(dir).filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (s: Sandbox) => void | Promise<void> };
    if (mod.default) await mod.default(sandbox);
  }
  return app;
}
