/** Design width of every screen; sizes are given in units of a 375-wide screen. */
export const DESIGN_WIDTH = 375;
/** The app is laid out at phone width even in a desktop browser. */
const MAX_APP_WIDTH = 540;

function win(): Window | null {
  return typeof window === 'undefined' ? null : window;
}

export const SizeUtils = {
  /** Logical screen width (the app's width, read at every call). */
  get screenW(): number {
    const w = win();
    return w ? Math.min(w.innerWidth, MAX_APP_WIDTH) : DESIGN_WIDTH;
  },
  get screenH(): number {
    const w = win();
    return w ? w.innerHeight : 812;
  },
  get screenWidthPX(): number {
    const w = win();
    return Math.round(SizeUtils.screenW * (w?.devicePixelRatio ?? 1));
  },
  /** Top system inset (status bar), from the web view's safe-area inset. */
  get statusBar(): number {
    return readInset('--sat');
  },
  get bottomBar(): number {
    return readInset('--sab');
  },
};

function readInset(name: string): number {
  const w = win();
  if (!w) return 0;
  const v = parseFloat(getComputedStyle(w.document.documentElement).getPropertyValue(name));
  return Number.isFinite(v) ? v : 0;
}

/** A design size in logical pixels at the current width. */
export function px(value: number): number {
  return (value * SizeUtils.screenW) / DESIGN_WIDTH;
}

/** A design size as CSS, following the width without re-rendering: `calc(N * var(--u))`. */
export function u(value: number): string {
  return `calc(${value} * var(--u))`;
}

/** Keeps the CSS unit `--u` (one design unit) in step with the window width. */
export function installSizeUnit(): void {
  const w = win();
  if (!w) return;
  const apply = () => {
    w.document.documentElement.style.setProperty('--u', `${SizeUtils.screenW / DESIGN_WIDTH}px`);
    w.document.documentElement.style.setProperty('--app-width', `${SizeUtils.screenW}px`);
  };
  apply();
  w.addEventListener('resize', apply);
}
