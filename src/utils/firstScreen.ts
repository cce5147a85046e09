/**
 * The moment the first screen (the home tab) is complete. Work that would compete with the start-up
 * road for the network and the main thread, such as loading the code of later pages, waits for it.
 */
let shown = false;
const waiting: Array<() => void> = [];

/** Called by the first screen once it has rendered; later calls do nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  waiting.splice(0).forEach((work) => work());
}

/**
 * Runs work once the first screen has been shown, or after `latestMs` if it never reports (a start-up
 * that opens elsewhere), whichever comes first; the work runs once.
 */
export function afterFirstScreen(work: () => void, latestMs = 8000): void {
  if (shown) {
    work();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, latestMs);
  waiting.push(once);
}

/** Forgets the first screen (tests only). */
export function resetFirstScreen(): void {
  shown = false;
  waiting.length = 0;
}

/** The element of the static first frame that release builds draw from index.html before any code runs. */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * Takes the static first frame away: once the home tab has drawn itself, or earlier when something
 * must be seen that the frame would hide (a toast, an error view). Later calls do nothing.
 */
export function removeFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}

/** Where the first frame's own little script keeps the title of the last tile tapped on it. */
const TAP_KEY = '__firstFrameTap';

declare global {
  interface Window {
    [TAP_KEY]?: string;
  }
}

/**
 * Written into index.html right after the first frame: a tap on one of its tiles, before the app's
 * code has come, is kept so that the home tab can answer it once it has taken over.
 */
export const FIRST_FRAME_TAP_SCRIPT = `(function(){var f=document.getElementById('${FIRST_FRAME_ID}');if(f)f.addEventListener('click',function(e){var t=e.target.closest('[data-entry]');if(t)window.${TAP_KEY}=t.getAttribute('data-entry');});})();`;

/** The tile tapped on the first frame before the app was ready, once: later calls give null. */
export function takeFirstFrameTap(): string | null {
  const tapped = window[TAP_KEY];
  delete window[TAP_KEY];
  return typeof tapped === 'string' && tapped !== '' ? tapped : null;
}
