import { getPlatform } from '../../platform';

/** The screens' picture of a person or a photo that has none, or whose file is not on the device. */
export const NO_PHOTO = 'resources/images/no-photo.png';

/** Whether a file-system error says that nothing is at the address. */
export function isNothingThere(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { kind?: unknown }).kind === 'NOT_FOUND_ERR';
}

/**
 * Whether the stored address names a file of the device that is not there: a
 * native address of one of the device's folders, or a path from the
 * persistent root. Any other address (a web address, a file of the app) is
 * not the device's to answer for: false.
 */
export async function deviceFileMissing(stored: unknown): Promise<boolean> {
  const text = typeof stored === 'string' ? stored.trim() : '';
  if (text === '' || /^(https?|blob|data):/i.test(text)) return false;
  const files = getPlatform().files;
  try {
    if (text.startsWith('/') && !text.startsWith('//')) await (await files.persistent()).getFile(text.slice(1));
    else await files.resolve(text);
    return false;
  } catch (error) {
    return isNothingThere(error);
  }
}
