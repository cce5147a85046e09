import { Settings } from '@/config/settings';
import { sandboxTenant } from '@/platform/sandboxTenant';

/** A failure reported by the payment simulator (it stands in for the WeChat and Alipay apps). */
export class SimulatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatorError';
  }
}

/** Posts a request to the browser's payment simulator and returns its JSON answer. */
export async function simulatorPost<T>(path: string, body: unknown): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const tenant = sandboxTenant();
  if (tenant) headers['x-sandbox-tenant'] = tenant;
  let response: Response;
  try {
    response = await fetch(`${Settings.paySimulator}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch {
    throw new SimulatorError('无法连接支付服务');
  }
  let answer: unknown = null;
  try {
    answer = await response.json();
  } catch {
    answer = null;
  }
  if (!response.ok) {
    const text = answer && typeof answer === 'object' && typeof (answer as { error?: unknown }).error === 'string' ? (answer as { error: string }).error : `支付服务异常(${response.status})`;
    throw new SimulatorError(text);
  }
  return answer as T;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
