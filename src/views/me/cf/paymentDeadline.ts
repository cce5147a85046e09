import { useEffect, useRef, useState } from 'react';
import { DateUtils } from '@/utils/DateUtils';
import type { Row } from '@/utils/records';

export const TIMEOUT_NO_PAY = 'TIMEOUT_NO_PAY';
export const WAIT_PAY = 'WAIT_PAY';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time ("yyyy-MM-dd HH:mm:ss", a "T" in place of the blank, local time
 * unless a zone is given) in milliseconds since the epoch; null when it is absent or no date.
 */
export function readDeadline(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m.slice(1);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3))] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let ms: number;
  if (zone === undefined) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    if (local.getDate() !== parts[2]) return null; // 31 of a 30-day month and the like
    ms = local.getTime();
  } else {
    ms = Date.UTC(...parts);
    if (new Date(ms).getUTCDate() !== parts[2]) return null;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  return Number.isFinite(ms) ? ms : null;
}

/** One tick of the countdown: expired once the deadline lies behind now, else the time left. */
export function countdownTick(deadline: number, now: number): { expired: true } | { expired: false; text: string } {
  const remaining = deadline - now;
  return remaining < 0 ? { expired: true } : { expired: false, text: DateUtils.secToTime(remaining) };
}

/** Writes the expired state into a prescription row (the list's own map). */
export function expirePrescription(row: Row): void {
  row.prescriptionStatus = TIMEOUT_NO_PAY;
}

/**
 * The countdown text of a deadline, ticking once a second from when the deadline is known: ""
 * until the first tick; at the first tick past the deadline `onExpired` runs and the ticks stop.
 * No deadline, no ticks. The timer stops with the component.
 */
export function usePaymentCountdown(deadline: number | null, onExpired: () => void): string {
  const [text, setText] = useState('');
  const expired = useRef(onExpired);
  useEffect(() => {
    expired.current = onExpired;
  });
  useEffect(() => {
    if (deadline === null) return;
    const timer = setInterval(() => {
      const tick = countdownTick(deadline, Date.now());
      if (tick.expired) {
        clearInterval(timer);
        expired.current();
      } else setText(tick.text);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  return text;
}
