import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { DataFileStandIn } from '../testing/dataFileStandIn';
import { Translation, translationFileUrl } from './Translation';

const fixture = (name: string) => ({ path: join(import.meta.dirname, 'fixtures', name) });
const locale = { lang: 'es', rightToLeft: false };

/** Starts a load through the callbacks; `done` settles once either of them has been called. */
function load(service: Translation, url: string) {
  // The promise executor runs at once, so this empty function is already replaced by `resolve`
  // when `getTranslations` is called below.
  let answered = () => {};
  const done = new Promise<void>((resolve) => {
    answered = resolve;
  });
  // Both callbacks settle the same promise, so awaiting `done` says only that an answer came; the
  // test must still check which callback ran. If neither runs, the test ends by timeout.
  const onSuccess = vi.fn(() => answered());
  const onFailure = vi.fn(() => answered());
  service.getTranslations(locale, url, onSuccess, onFailure);
  return { onSuccess, onFailure, done };
}

describe('the translation service', () => {
  let files: DataFileStandIn;
  let service: Translation;

  beforeEach(() => {
    // `fr` points to a broken fixture and `nl` to the literal text `null`; `xx` is left out on
    // purpose, so asking for it fails as a missing file.
    files = new DataFileStandIn({
      [translationFileUrl('es')]: fixture('translation-es.txt'),
      [translationFileUrl('en')]: fixture('translation-en.txt'),
      [translationFileUrl('fr')]: fixture('translation-broken.txt'),
      [translationFileUrl('nl')]: 'null',
    });
    setPlatform(createTestPlatform({ http: files as never }));
    service = new Translation();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('answers the English text given, else the key, before any file has loaded', () => {
    expect(service.isLoaded()).toBe(false);
    expect(service.translate('general.loading', 'Loading...')).toBe('Loading...');
    expect(service.translate('general.loading')).toBe('general.loading');
  });

  it('loads a file with comments, trailing commas and a repeated key, and answers its texts', async () => {
    const { onSuccess, onFailure, done } = load(service, translationFileUrl('es'));
    // Checked before the await: starting a load must not mark the service as loaded.
    expect(service.isLoaded()).toBe(false);
    await done;
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onSuccess).toHaveBeenCalledWith();
    expect(onFailure).not.toHaveBeenCalled();
    expect(files.requests).toEqual(['resources/locales/translation-es.json']);
    expect(service.translate('general.loading', 'Loading...')).toBe('Cargando...');
    expect(service.getText('general.twice')).toBe('segundo');
    // The double slash inside the string must survive the removal of comments.
    expect(service.getText('general.url')).toBe('https://example.test/a//b');
  });

  it("gives the message boxes' standard buttons the loaded language's texts, keeping those the file lacks", async () => {
    // The button texts belong to the `MessageBox` class, not to the service, so the test sets a
    // known start and puts it back at the end for the tests that follow.
    MessageBox.setButtonTexts({ ok: 'OK', yes: 'Yes', no: 'No', cancel: 'Cancel' });
    await service.loadTranslations(translationFileUrl('es'));
    expect(MessageBox.getButtonTexts()).toEqual({ ok: 'OK', yes: 'Sí', no: 'No', cancel: 'Cancel' });
    await service.loadTranslations(translationFileUrl('fr')).catch(() => {});
    expect(MessageBox.getButtonTexts().yes).toBe('Sí');
    MessageBox.setButtonTexts({ ok: 'OK', yes: 'Yes', no: 'No', cancel: 'Cancel' });
  });

  it.each([
    ['general.loading', 'Cargando...'],
    ['date.months.longName.0', 'enero'],
    ['general.missing', 'general.missing'],
    ['nogroup.key', 'nogroup.key'],
    ['general', 'general'],
    ['date', 'date'],
    ['date.months.longName.0.deeper', 'date.months.longName.0.deeper'],
    ['general.empty', 'general.empty'],
    ['general.toString', 'general.toString'],
    ['', ''],
  ])('getText(%j) gives %j', async (key, expected) => {
    await load(service, translationFileUrl('es')).done;
    expect(service.getText(key)).toBe(expected);
    // Once a file is in force, the English text is no longer used: `general.missing` gives the key
    // itself, not `English`.
    expect(service.translate(key, 'English')).toBe(expected);
  });

  it.each([
    ['a missing file', 'resources/locales/translation-xx.json'],
    ['a cut file', translationFileUrl('fr')],
    ['a file holding null', translationFileUrl('nl')],
  ])('reports %s through onFailure and leaves the lookup on its fallbacks', async (_case, url) => {
    const { onSuccess, onFailure, done } = load(service, url);
    await done;
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(service.isLoaded()).toBe(false);
    expect(service.translate('general.loading', 'Loading...')).toBe('Loading...');
  });

  it('after a failed load following a good one, keeps the old data but answers fallbacks', async () => {
    await load(service, translationFileUrl('es')).done;
    await load(service, translationFileUrl('fr')).done;
    // The old texts stay in `data`, so `isLoaded` and the lookup cannot be judged by `data` being
    // non-null.
    expect(service.data).not.toBeNull();
    expect(service.isLoaded()).toBe(false);
    expect(service.translate('general.loading', 'Loading...')).toBe('Loading...');
    expect(service.translate('general.loading')).toBe('general.loading');
  });

  it('answers fallbacks while a new load is pending, and loads the same language again each time', async () => {
    await load(service, translationFileUrl('es')).done;
    files.hold(translationFileUrl('es'));
    const again = load(service, translationFileUrl('es'));
    expect(service.translate('general.loading', 'Loading...')).toBe('Loading...');
    files.release(translationFileUrl('es'));
    await again.done;
    expect(service.translate('general.loading', 'Loading...')).toBe('Cargando...');
    // Two requests for one language show that the second load is not answered from the first.
    expect(files.requests).toHaveLength(2);
  });

  it('keeps the language asked for last when an earlier reply arrives after it', async () => {
    files.hold(translationFileUrl('es'));
    const first = load(service, translationFileUrl('es'));
    const second = load(service, translationFileUrl('en'));
    await second.done;
    expect(second.onSuccess).toHaveBeenCalledOnce();
    files.release(translationFileUrl('es'));
    await first.done;
    expect(first.onFailure).toHaveBeenCalledOnce();
    expect(first.onSuccess).not.toHaveBeenCalled();
    // `getText` is given no English text, so `Loading...` can only come from the `en` file; the
    // late `es` reply did not replace it.
    expect(service.getText('general.loading')).toBe('Loading...');
  });

  it('as a promise resolves once the file is in force, and fails for a missing file and for a load overtaken', async () => {
    await expect(service.loadTranslations(translationFileUrl('xx'))).rejects.toThrow('404');
    files.hold(translationFileUrl('es'));
    const overtaken = service.loadTranslations(translationFileUrl('es'));
    await expect(service.loadTranslations(translationFileUrl('en'))).resolves.toBeUndefined();
    expect(service.isLoaded()).toBe(true);
    files.release(translationFileUrl('es'));
    await expect(overtaken).rejects.toThrow('a newer language was asked for');
    expect(service.getText('general.loading')).toBe('Loading...');
  });

  it('works without callbacks', async () => {
    // The spy still calls the real method and records its promise, which gives the test something
    // to await when no callback is passed. The catch absorbs the expected rejection for `xx`.
    const loading = vi.spyOn(service, 'loadTranslations');
    service.getTranslations(locale, translationFileUrl('xx'));
    await loading.mock.results[0]?.value.catch(() => {});
    expect(service.isLoaded()).toBe(false);
  });
});
