import { getPlatform } from '../../platform';

/**
 * Loads one of the app's own data files (translations, reference lists) as
 * text, by its path below the app ("resources/jsons/currencies.json").
 */
export function loadAppDataFile(path: string): Promise<string> {
  return getPlatform().http.loadAppFile(path);
}
