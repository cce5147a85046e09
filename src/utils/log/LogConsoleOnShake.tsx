/*
 * Turns strong device motion into an on-screen list of the buffered log events. The component's
 * effect owns one detector while mounted, started in a dev build or when debugOnly is false, and
 * stopped on cleanup; the detector's callback only sets the open state. The events are read from
 * the shared buffer at render time, and logging by itself triggers no render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LogConsole } from './LogConsole';

const SHAKE_THRESHOLD = 25;

/** Listens for device shakes through the motion events of the web view. */
export class ShakeDetector {
  /**
   * Non-null while listening; kept because removeEventListener needs the same function reference
   * that was added.
   */
  private handler: ((e: DeviceMotionEvent) => void) | null = null;

  constructor(private readonly onShake: () => void) {}

  startListening(): void {
    if (typeof window === 'undefined' || this.handler) return;
    this.handler = (e) => {
      const a = e.accelerationIncludingGravity;
      if (!a) return;
      // Gravity is part of the reading, so a device at rest already gives about 9.8; a missing
      // axis counts as 0.
      const g = Math.sqrt((a.x ?? 0) ** 2 + (a.y ?? 0) ** 2 + (a.z ?? 0) ** 2);
      if (g > SHAKE_THRESHOLD) this.onShake();
    };
    window.addEventListener('devicemotion', this.handler);
  }

  stopListening(): void {
    if (this.handler) window.removeEventListener('devicemotion', this.handler);
    this.handler = null;
  }
}

/** Shows its child; in a debug build a shake opens the log console with the buffered events. */
export function LogConsoleOnShake({ children, debugOnly = true }: { children: ReactNode; debugOnly?: boolean }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (debugOnly && !import.meta.env.DEV) return;
    const detector = new ShakeDetector(() => setOpen(true));
    detector.startListening();
    return () => detector.stopListening();
  }, [debugOnly]);
  return (
    <>
      {children}
      {open && (
        <div className="log-console" role="dialog" aria-label="log console">
          <button type="button" onClick={() => setOpen(false)}>
            关闭
          </button>
          {LogConsole.events().map((e, i) => (
            <pre key={i} className={`log-${e.level}`}>
              {e.lines.join('\n')}
            </pre>
          ))}
        </div>
      )}
    </>
  );
}
