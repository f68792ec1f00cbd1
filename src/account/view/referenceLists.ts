import { loadAppDataFile } from '../../frame/config/dataFiles';
import { parseTolerantJson } from '../../frame/translations/tolerantJson';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';

export const LANGUAGES_URL = 'resources/jsons/languages.json';
export const CURRENCIES_URL = 'resources/jsons/currencies.json';

/**
 * The rows of one of the app's reference lists (a JSON array of objects);
 * rows that are not objects with a text `code` are left out. A file that
 * cannot be loaded or read gives an empty list, with a diagnostic line.
 */
export async function loadReferenceList(path: string): Promise<Array<Record<string, string>>> {
  let decoded: unknown;
  try {
    decoded = parseTolerantJson(await loadAppDataFile(path));
  } catch (error) {
    writeDiagnostic('Reference list not loaded:', path, messageOf(error));
    return [];
  }
  if (!Array.isArray(decoded)) {
    writeDiagnostic('Reference list is not a list:', path);
    return [];
  }
  const rows: Array<Record<string, string>> = [];
  for (const item of decoded) {
    if (!item || typeof item !== 'object' || typeof (item as { code?: unknown }).code !== 'string') continue;
    const row: Record<string, string> = {};
    for (const [key, value] of Object.entries(item as Record<string, unknown>)) {
      if (value !== null && value !== undefined && typeof value !== 'object') row[key] = String(value);
    }
    rows.push(row);
  }
  return rows;
}
