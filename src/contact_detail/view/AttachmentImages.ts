import { NO_PHOTO } from '../../frame/ui/deviceFiles';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';

/**
 * Turns the stored address of a photo into one an image element can load:
 * a web address (http or https) is used as it is, a file of the device gets
 * a display address from the file system (revoked by `dispose`). A file the
 * device cannot give is told as missing; any other kind of address shows
 * nothing.
 */
export class AttachmentImages {
  private readonly issued: string[] = [];
  private disposed = false;

  static isWebAddress(address: string): boolean {
    return /^https?:\/\/[^\s]+$/i.test(address);
  }

  /** `done` gets the address to load, or null with whether the photo's file is missing from the device. */
  resolve(address: unknown, done: (src: string | null, missing: boolean) => void): void {
    const text = typeof address === 'string' ? address.trim() : '';
    if (text === '') {
      done(null, false);
      return;
    }
    if (AttachmentImages.isWebAddress(text)) {
      done(text, false);
      return;
    }
    if (/^(javascript|data|vbscript|blob):/i.test(text)) {
      done(null, false);
      return;
    }
    getPlatform()
      .files.displayUrl(text)
      .then(
        (url) => {
          if (this.disposed) {
            getPlatform().files.revokeDisplayUrl(url);
            return;
          }
          this.issued.push(url);
          done(url, false);
        },
        (error) => {
          writeDiagnostic('The photo could not be shown:', messageOf(error));
          if (!this.disposed) done(null, true);
        },
      );
  }

  /**
   * Sets the element's source once the address is known; a photo that cannot
   * be shown gets the placeholder picture, and `missing` is told when its
   * file is not on the device.
   */
  show(img: HTMLImageElement, address: unknown, missing: () => void = () => {}): void {
    this.resolve(address, (src, gone) => {
      img.src = src ?? NO_PHOTO;
      if (gone) missing();
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const url of this.issued.splice(0)) getPlatform().files.revokeDisplayUrl(url);
  }
}
