import type { BrowserContext } from 'playwright-core';
import { SANDBOX_ORIGIN } from './env';

/** Calls the sandbox's control API as a tenant; the call's result. */
export async function control<T = unknown>(tenant: string, name: string, body: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(`${SANDBOX_ORIGIN}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-tenant': tenant },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${name}: ${r.status}`);
  return ((await r.json()) as { result: T }).result;
}

export interface Session {
  token: string;
  iuid: string;
}

/** Signs the seeded patient in as the tenant; the browser context starts with that sign-in stored. */
export async function signIn(context: BrowserContext, tenant: string): Promise<Session> {
  const session = await control<Session>(tenant, 'login', { phone: '13800138000' });
  await storeTenant(context, tenant, session);
  return session;
}

/** The context's pages talk to the tenant's world (and, with a session, start signed in). */
export async function storeTenant(context: BrowserContext, tenant: string, session?: Session): Promise<void> {
  await context.addInitScript(
    ([t, token, iuid]) => {
      localStorage.setItem('__sandbox_tenant', t);
      if (token) {
        localStorage.setItem('capacitor-storage_token', token);
        localStorage.setItem('CapacitorStorage.login_iuid', JSON.stringify(iuid));
      }
    },
    [tenant, session?.token ?? '', session?.iuid ?? ''] as const,
  );
}
