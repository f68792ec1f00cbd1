/*
 * Keeps launches and opened links in arrays for a test to read. A launch first passes through
 * `check`, so an id that is not in `installed` is rejected and leaves no entry.
 */
import type { AppLauncher } from '../Communication';
import { checkPackageId, checkWebLink } from '../communicationSupport';

/** Apps "installed" on the device are the package ids in `installed`. */
export class MemoryAppLauncher implements AppLauncher {
  readonly installed = new Set<string>();
  readonly launched: string[] = [];
  readonly openedLinks: string[] = [];

  constructor(installed: string[] = []) {
    for (const id of installed) this.installed.add(id);
  }

  async check(packageId: string): Promise<void> {
    checkPackageId(packageId);
    if (!this.installed.has(packageId)) throw new Error(`The app ${packageId} is not installed`);
  }

  async launch(packageId: string): Promise<void> {
    await this.check(packageId);
    this.launched.push(packageId);
  }

  async openLink(url: string): Promise<void> {
    // What is stored is the `href` of the checked link, so compare with that form, not with the
    // text passed in.
    this.openedLinks.push(checkWebLink(url).href);
  }
}
