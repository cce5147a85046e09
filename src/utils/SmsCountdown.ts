import { Store } from './Store';

/**
 * A 60-second SMS countdown. Listeners see 60, 59, ..., 1, 0; at 0 the countdown is idle again.
 * Its owner cancels it when it goes away (the screen showing it closes).
 */
export class SmsCountdown extends Store {
  private timer: ReturnType<typeof setInterval> | null = null;
  remaining = 0;

  constructor(
    private readonly seconds = 60,
    private readonly onTick?: (time: number) => void,
  ) {
    super();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the countdown; false (and nothing changes) while one is running. */
  start(): boolean {
    if (this.timer !== null) return false;
    this.remaining = this.seconds;
    this.timer = setInterval(() => {
      this.remaining -= 1;
      if (this.remaining <= 0) this.stop();
      this.announce();
    }, 1000);
    this.announce();
    return true;
  }

  /** Ends a running countdown at once (a failed code request); listeners see 0. */
  cancel(): void {
    if (this.timer === null) return;
    this.stop();
    this.remaining = 0;
    this.announce();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private announce(): void {
    this.onTick?.(this.remaining);
    this.notifyListeners();
  }
}
