import type { Sandbox } from '../server';
import { DOCTORS } from '../data/hospital';
import { renewalState } from './renewal';

/** Test controls of the personal centre; its paths are served by the accounts, files, me and renewal features. */
export default function register(s: Sandbox): void {
  /** Sets the collected doctors of a patient to the first `count` doctors: { iuid, count } -> count. */
  s.control('collections', (t, body) => {
    const iuid = typeof body.iuid === 'string' ? body.iuid : 'u10001';
    const count = Math.max(0, Math.min(DOCTORS.length, Number(body.count ?? 0) || 0));
    renewalState(t).collects.set(iuid, new Set(DOCTORS.slice(0, count).map((d) => d.iuid)));
    return count;
  });
}
