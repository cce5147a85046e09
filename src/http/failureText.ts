import { logger } from '@/utils/log/Logger';
import { SERVICE_ERROR } from './answer';
import { HttpFailure } from './HttpFailure';

/** What a patient sees when the network cannot be reached. */
export const OFFLINE_TEXT = '似乎已断开与互联网的连接!';

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
const LATIN = /[A-Za-z\u00c0-\u024f]/;

/** A text the patient may read as it stands: Chinese, or one without Latin letters ("", "404"). */
function readable(text: string): boolean {
  return HAN.test(text) || !LATIN.test(text);
}

function httpText(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'status':
      return `请求失败(${failure.status ?? ''})`;
    case 'decode':
      return failure.message;
    case 'transport':
      if (failure.offline) return OFFLINE_TEXT;
      return failure.canceled ? failure.message : SERVICE_ERROR;
  }
}

function rawText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e && typeof (e as { message: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

/**
 * The text a patient is shown for any failure: a request failure by its kind, a text of the back
 * end or of the app as it stands, and anything in Latin script (a platform's or an SDK's own
 * words, a parser's message) as "服务异常". The raw text goes to the log only.
 */
export function failureText(e: unknown): string {
  if (e instanceof HttpFailure) return httpText(e);
  const raw = rawText(e);
  if (readable(raw)) return raw;
  logger.w(() => `shown as ${SERVICE_ERROR}---${raw}`);
  return SERVICE_ERROR;
}
