import { urlLauncher } from '@/platform/device/urlLauncher';
import { logger } from './log/Logger';

/** Dials a number through the system ("tel:" alone for an empty number); fails when it cannot. */
export async function _launchPhone(phone: string): Promise<void> {
  const address = `tel:${phone}`;
  const opened = await urlLauncher()
    .launch(address)
    .catch(() => false);
  if (!opened) throw new Error(`Could not launch ${address}`);
}

/** Dials and shows nothing when the system cannot open the address (the failure goes to the log). */
export function dial(phone: string): void {
  _launchPhone(phone).catch((e: unknown) => logger.w(e instanceof Error ? e.message : String(e)));
}
