import { ServiceBase } from '../../common/ServiceBase';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { loadAppDataFile } from '../config/dataFiles';
import type { LocaleConfig } from '../config/EnvironmentData';
import { parseTolerantJson } from './tolerantJson';

/** A decoded translation file: key groups of texts, nested. */
export type TranslationData = { [key: string]: string | TranslationData };

/** Why a load fails whose reply came after a newer load had started. */
const SUPERSEDED = 'a newer language was asked for';

/** Address of the translation file of a language. */
export function translationFileUrl(lang: string): string {
  return `resources/locales/translation-${lang}.json`;
}

/**
 * The translation service: loads the file of one language and answers its
 * keys. The lookup `translate` (the application's `t`) is always callable:
 * while no file is in force (before the first load, during a load, after a
 * failed one) it answers the caller's English text, or the key itself.
 */
export class Translation extends ServiceBase {
  /** The current language's texts; after a failed load it keeps the previous ones, unused. */
  data: TranslationData | null = null;
  private loaded = false;
  private latestRequest = 0;

  /**
   * Loads the file at `url` and makes it the current language (see
   * `loadTranslations`): `onSuccess` once it is in force, `onFailure` when it
   * is not.
   */
  getTranslations(
    _localeConfig: LocaleConfig | null,
    url: string,
    onSuccess?: () => void,
    onFailure?: () => void,
  ): void {
    this.answer(this.loadTranslations(url), onSuccess, onFailure);
  }

  /**
   * Loads the file at `url` and makes it the current language. Every call loads
   * the file again. When a newer load starts before this one answers, this one's
   * reply is dropped and it fails, so the language last asked for wins. A file
   * that cannot be read or holds no key groups fails too; each failure is logged.
   */
  async loadTranslations(url: string): Promise<void> {
    const request = ++this.latestRequest;
    this.loaded = false;
    try {
      const text = await loadAppDataFile(url);
      if (request !== this.latestRequest) throw new Error(SUPERSEDED);
      const decoded: unknown = parseTolerantJson(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error('the file holds no key groups');
      }
      this.data = decoded as TranslationData;
      this.loaded = true;
      this.translateMessageButtons();
    } catch (error) {
      const reason = request === this.latestRequest ? error : new Error(SUPERSEDED);
      writeDiagnostic('Translation file not loaded:', url, messageOf(reason));
      throw reason;
    }
  }

  /**
   * The message boxes' standard buttons speak the language in force; a text the
   * file lacks keeps the one they have (OK has no text of its own in the files).
   */
  private translateMessageButtons(): void {
    const keys = { yes: 'general.yes', no: 'general.no', cancel: 'general.cancel' } as const;
    const texts: Partial<Record<keyof typeof keys, string>> = {};
    for (const [button, key] of Object.entries(keys) as [keyof typeof keys, string][]) {
      const text = this.getText(key);
      if (text !== key) texts[button] = text;
    }
    MessageBox.setButtonTexts(texts);
  }

  /** True once a file has loaded and while no newer load is pending. */
  isLoaded(): boolean {
    return this.loaded;
  }

  /** The text of a dotted key in the current data; the key itself when there is none (or it is empty or a group). */
  getText(key: string): string {
    let node: unknown = this.data;
    for (const part of String(key).split('.')) {
      if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return key;
      node = (node as Record<string, unknown>)[part];
      if (!node) return key;
    }
    return typeof node === 'string' ? node : key;
  }

  /** The lookup `t`: the text once a file is in force; before that the English text given, else the key. */
  translate(key: string, english?: string): string {
    if (this.loaded) return this.getText(key);
    return english ?? key;
  }
}
