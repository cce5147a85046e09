import { Settings } from '@/config/settings';
import { HttpUtils } from '@/http/HttpUtils';

const KEY = '__sandbox_tenant';

/**
 * Against the local sandbox each browser session may name its own seeded world (tests run in
 * parallel); the name travels as a header and on the IM socket. Inert in real builds.
 */
export function sandboxTenant(): string | null {
  if (!Settings.sandbox || typeof localStorage === 'undefined') return null;
  return localStorage.getItem(KEY);
}

export function installSandboxTenant(): void {
  const tenant = sandboxTenant();
  if (!tenant) return;
  // <img> and <audio> requests cannot carry the header; the cookie (per host, any port) can.
  document.cookie = `__sandbox_tenant=${encodeURIComponent(tenant)}; path=/; SameSite=Lax`;
  HttpUtils.addRequestDecorator((h) => {
    h['x-sandbox-tenant'] = tenant;
  });
}
