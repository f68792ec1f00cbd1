import { writeDiagnostic } from '../../local_data/database/diagnostic';
import { getPlatform } from '../../platform';

/**
 * Turns the stored address of a photo into one an image element can load:
 * a web address (http or https) is used as it is, a file of the device gets
 * a display address from the file system (revoked by `dispose`). Any other
 * kind of address shows nothing.
 */
export class AttachmentImages {
  private readonly issued: string[] = [];
  private disposed = false;

  static isWebAddress(address: string): boolean {
    return /^https?:\/\/[^\s]+$/i.test(address);
  }

  resolve(address: unknown, done: (src: string | null) => void): void {
    const text = typeof address === 'string' ? address.trim() : '';
    if (text === '') {
      done(null);
      return;
    }
    if (AttachmentImages.isWebAddress(text)) {
      done(text);
      return;
    }
    if (/^(javascript|data|vbscript|blob):/i.test(text)) {
      done(null);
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
          done(url);
        },
        (error) => {
          writeDiagnostic('The photo could not be shown:', error instanceof Error ? error.message : String(error));
          done(null);
        },
      );
  }

  /** Sets the element's source once the address is known. */
  show(img: HTMLImageElement, address: unknown): void {
    this.resolve(address, (src) => {
      if (src) img.src = src;
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const url of this.issued.splice(0)) getPlatform().files.revokeDisplayUrl(url);
  }
}
