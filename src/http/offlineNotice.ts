/**
 * One offline notice per outage: the first request that cannot reach the network tells the patient,
 * and the notice is not told again until a request has got an answer (any status) from a server.
 */
let told = false;

export const OfflineNotice = {
  /** Whether the offline text is to be shown now; true once per outage. */
  take(): boolean {
    if (told) return false;
    told = true;
    return true;
  },
  /** A request has got through: the next outage is told again. */
  reached(): void {
    told = false;
  },
};
