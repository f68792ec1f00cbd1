/*
 * Answers check and launch with the same rejection, and passes web links on to openAddress.
 */
import type { AppLauncher } from '../Communication';
import { checkPackageId, checkWebLink } from '../communicationSupport';
import { openAddress } from './openAddress';

export const LAUNCH_UNAVAILABLE = 'Other apps cannot be started from the browser';

/** A browser cannot start other apps; it opens links in a new window. */
export class BrowserAppLauncher implements AppLauncher {
  async check(packageId: string): Promise<void> {
    // Comes first, so an error it throws for the id reaches the caller instead of
    // LAUNCH_UNAVAILABLE.
    checkPackageId(packageId);
    throw new Error(LAUNCH_UNAVAILABLE);
  }

  async launch(packageId: string): Promise<void> {
    checkPackageId(packageId);
    throw new Error(LAUNCH_UNAVAILABLE);
  }

  async openLink(url: string): Promise<void> {
    openAddress(checkWebLink(url).href, true);
  }
}
