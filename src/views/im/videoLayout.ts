import { DateUtils } from '@/utils/DateUtils';
/** Geometry of the call window, in logical pixels. */
export interface WindowBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Seconds as a time of day in "HH:mm:ss" (75 reads 00:01:15; a day wraps round). */
export function clockText(seconds: number): string {
  return DateUtils.durationText(Math.floor(seconds) * 1000, 'HH:mm:ss');
}

/** The small portrait box (9:16) of the inset and of the minimised window. */
export function smallBox(screenW: number): { width: number; height: number } {
  return { width: screenW / 3, height: (screenW * 16) / 27 };
}

export function fullWindow(screenW: number, screenH: number): WindowBox {
  return { left: 0, top: 0, width: screenW, height: screenH };
}

/** The minimised window sits in the bottom-right corner. */
export function minimisedWindow(screenW: number, screenH: number): WindowBox {
  const { width, height } = smallBox(screenW);
  return { left: screenW - width, top: screenH - height, width, height };
}

/** The window's centre under the finger, never past an edge of the screen. */
export function dragWindow(box: WindowBox, x: number, y: number, screenW: number, screenH: number): WindowBox {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return {
    ...box,
    left: clamp(x - box.width / 2, screenW - box.width),
    top: clamp(y - box.height / 2, screenH - box.height),
  };
}

/** The side of one square tile of the grid (three views or more). */
export function tileSide(windowWidth: number, views: number, index: number, enlarged: number): number {
  if (enlarged >= 0) return index === enlarged ? windowWidth : 1;
  return views < 5 ? windowWidth / 2 : windowWidth / 3;
}
