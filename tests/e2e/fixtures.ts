/*
 * Gives a test its own random tenant, shared by two sides: the control calls send it as a header,
 * and the page finds it in localStorage. Page state is planted through init scripts, which run
 * before the page's own scripts on each load, so they must be registered before navigation.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const SANDBOX = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:4010';

/** The control API of the sandbox, scoped to this test's own tenant. */
export class SandboxControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly tenant: string,
  ) {}

  /**
   * A non-2xx answer throws with its status and body, stopping the test at the failed setup call.
   * The cast to T is not checked at run time.
   */
  async call<T = unknown>(name: string, body: Record<string, unknown> = {}): Promise<T> {
    const r = await this.request.post(`${SANDBOX}/__control/${name}`, {
      data: body,
      headers: { 'x-sandbox-tenant': this.tenant },
    });
    if (!r.ok()) throw new Error(`control ${name} failed: ${r.status()} ${await r.text()}`);
    return ((await r.json()) as { result: T }).result;
  }

  fail(rule: { path: string; method?: string; mode: string; times?: number; delayMs?: number; subMsg?: string }) {
    return this.call('fail', rule);
  }

  requests(path: string) {
    return this.call<Array<{ method: string; path: string; body: unknown; hasAuthorization: boolean; query: Record<string, unknown> }>>('requests', { path });
  }
}

/** Stores a signed-in patient's token and id the way the app keeps them, before the app starts. */
export async function presetSignedIn(page: Page, sandbox: SandboxControl, phone = '13800138000'): Promise<{ token: string; iuid: string }> {
  const session = await sandbox.call<{ token: string; iuid: string }>('login', { phone });
  await page.addInitScript(([token, iuid]) => {
    // Init scripts run again on reload; without this per-tab marker, a token the app had since
    // removed or replaced would come back.
    if (!sessionStorage.getItem('__preset_done')) {
      localStorage.setItem('capacitor-storage_token', token);
      // Stored as JSON, unlike the raw token: an id abc is written with its quotes, as "abc".
      localStorage.setItem('CapacitorStorage.login_iuid', JSON.stringify(iuid));
      sessionStorage.setItem('__preset_done', '1');
    }
  }, [session.token, session.iuid]);
  return session;
}

export const test = base.extend<{ sandbox: SandboxControl }>({
  sandbox: async ({ request, page }, use) => {
    const tenant = `t-${randomUUID()}`;
    await page.addInitScript((t) => {
      localStorage.setItem('__sandbox_tenant', t);
    }, tenant);
    await use(new SandboxControl(request, tenant));
  },
});

export { expect };
