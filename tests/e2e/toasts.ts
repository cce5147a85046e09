import type { Page } from '@playwright/test';

type ToastWindow = { __toasts?: string[] };

/**
 * Keeps every text toast the page shows from the moment it runs (reading those already shown), once
 * per page. Toasts replace each other, so when several failures land at once only the record shows
 * that each one was told. Runs in the page, either at once or before the app's first script.
 */
function installToastRecorder(): void {
  const w = window as unknown as ToastWindow;
  if (w.__toasts) return;
  const seen = (w.__toasts = [] as string[]);
  const take = (n: Node) => {
    if (n instanceof HTMLElement && n.matches('.toast-text')) seen.push(n.textContent ?? '');
  };
  const watch = () => {
    document.querySelectorAll('.toast-text').forEach(take);
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(take))).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

/** Starts recording every text toast the page shows from now on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(installToastRecorder);
}

/** The texts of the toasts shown since `recordToasts`, in order. */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ToastWindow).__toasts ?? []);
}

/** Like `recordToasts`, from the first page load on: toasts shown while the app starts are kept too. */
export async function recordToastsFromStart(page: Page): Promise<void> {
  await page.addInitScript(installToastRecorder);
}
