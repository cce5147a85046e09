import { RouteHelper } from '@/utils/RouteHelper';

/** Development-only handle for end-to-end tests: open a named page and get its close value. */
export interface DevHooks {
  push(page: string, props?: Record<string, unknown>): Promise<unknown>;
  names(): string[];
}

declare global {
  interface Window {
    __velmora?: DevHooks;
  }
}

export function installDevHooks(): void {
  window.__velmora = {
    push: (page, props) => RouteHelper.pushWidget(page, props ?? {}),
    names: () => RouteHelper.names(),
  };
}
