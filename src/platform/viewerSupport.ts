import { parseNativeUrl } from './files/paths';
import { checkAppPath } from './httpSupport';

export type DocumentAddress =
  { kind: 'file'; url: string } | { kind: 'web'; url: string } | { kind: 'app'; path: string };

/** A document address the viewer may open: a file of the device, a web address, or one of the app's own files. */
export function checkDocumentAddress(url: string): DocumentAddress {
  if (typeof url !== 'string' || url === '') throw new Error('No document to open');
  if (url.startsWith('documents://') || parseNativeUrl(url)) return { kind: 'file', url };
  if (/^https?:\/\//i.test(url)) {
    try {
      return { kind: 'web', url: new URL(url).href };
    } catch {
      throw new Error('The document address is not valid');
    }
  }
  try {
    return { kind: 'app', path: checkAppPath(url) };
  } catch {
    throw new Error('The document address is not valid');
  }
}
