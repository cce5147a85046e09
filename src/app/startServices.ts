import { HttpUtils } from '../http/HttpUtils';
import { onDioError, onDioResponse } from './httpCallbacks';

let started = false;

/** Root-state start-up work, run once: the HTTP client with its callbacks, then the SDK layers. */
export function startServices(): void {
  if (started) return;
  started = true;
  HttpUtils.instance({ needAuthor: true, onDioResponse, onDioError });
}
