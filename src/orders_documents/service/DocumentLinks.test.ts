/*
 * Checks DocumentLinks with tables of documents, in two stages. The first table gives localPath a
 * document, an index and a platform and compares the path it returns. The second hands plan a
 * document whose path is already worked out, such as 'merovia/a.pdf', and compares the whole
 * opening plan. The last tests cover input for which plan must answer with a refusal. The tests
 * share the two constants below and keep no state between rows.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../../platform';
import { DocumentLinks } from './DocumentLinks';

/**
 * Its path is the folder that localPath puts in front of a document's webLink, except on Windows
 * Phone.
 */
const index = { path: 'merovia' };
const ROOT = 'file:///persistent/';

describe('local path of a document', () => {
  // Columns: row name, document, index, platform, expected path. '/public/v.mp4' loses its leading
  // "/" and is joined to the index folder as 'merovia/public/v.mp4'. In the rows that keep the
  // path, path and webLink differ, so a wrongly rewritten path shows up in the result.
  it.each<[string, Record<string, unknown>, unknown, PlatformName, unknown]>([
    [
      'PDF in the catalogue folder',
      { docType: 1, path: 'x', webLink: 'public/docs/a.pdf' },
      index,
      'Android',
      'merovia/public/docs/a.pdf',
    ],
    ['video on iOS', { docType: 3, path: 'x', webLink: '/public/v.mp4' }, index, 'iOS', 'merovia/public/v.mp4'],
    [
      'PDF on Windows Phone',
      { docType: 1, path: 'x', webLink: 'docs/a.pdf' },
      index,
      'WindowsPhone',
      'public/docs/a.pdf',
    ],
    ['no index: path kept', { docType: 1, path: 'srv/a.pdf', webLink: 'docs/a.pdf' }, null, 'Android', 'srv/a.pdf'],
    [
      'demo kept',
      { docType: 1, path: 'resources/demo/reports/Report.pdf', webLink: 'z' },
      index,
      'Android',
      'resources/demo/reports/Report.pdf',
    ],
    ['YouTube kept', { docType: 2, path: 'p', webLink: 'https://youtu.be/x' }, index, 'Android', 'p'],
    ['unknown docType kept', { docType: 7, path: 'p', webLink: 'docs/a.pdf' }, index, 'Android', 'p'],
    [
      'link leaving the folder: path kept',
      { docType: 1, path: 'p', webLink: '../../secret.pdf' },
      index,
      'Android',
      'p',
    ],
  ])('%s', (_name, doc, idx, platform, path) => {
    // The index column is typed unknown so that it can hold null too; the cast lets it through to
    // the typed parameter.
    expect(DocumentLinks.localPath(doc, idx as never, platform)).toBe(path);
  });
});

describe('opening a document', () => {
  // Both the device root and the server address are given for every platform, so the expected url
  // shows which of the two plan picked.
  const context = (platform: PlatformName) => ({ platform, persistentRootUrl: ROOT, domainUrl: 'https://srv.test/' });

  it.each<[string, Record<string, unknown>, PlatformName, unknown]>([
    [
      'YouTube: the https address as given, custom bar',
      { docType: 2, webLink: 'https://y.test/?u=https://z' },
      'Android',
      { how: 'browser', url: 'https://y.test/?u=https://z', pdf: false, bar: true },
    ],
    [
      'YouTube on Windows Phone',
      { docType: 2, webLink: 'http://y.test/v' },
      'WindowsPhone',
      { how: 'browser', url: 'http://y.test/v', pdf: false, bar: true },
    ],
    [
      'file on Android: viewer at the root',
      { docType: 1, path: 'merovia/a.pdf' },
      'Android',
      { how: 'viewer', url: `${ROOT}merovia/a.pdf`, pdf: true, bar: false, deviceFile: true },
    ],
    [
      'file on iOS: the viewer too',
      { docType: 3, path: 'merovia/v.mp4' },
      'iOS',
      { how: 'viewer', url: `${ROOT}merovia/v.mp4`, pdf: true, bar: false, deviceFile: true },
    ],
    [
      'file on Windows Phone: server',
      { docType: 1, path: 'public/a.pdf' },
      'WindowsPhone',
      { how: 'viewer', url: 'https://srv.test/public/a.pdf', pdf: true, bar: false },
    ],
    [
      'demo on Android: the address alone',
      { docType: 1, path: 'resources/demo/reports/Report.pdf' },
      'Android',
      { how: 'viewer', url: 'resources/demo/reports/Report.pdf', pdf: false, bar: false, plain: true },
    ],
    [
      'demo on Windows Phone: unchanged to the viewer',
      { docType: 1, path: 'resources/demo/trainings/Training.pdf' },
      'WindowsPhone',
      { how: 'viewer', url: 'resources/demo/trainings/Training.pdf', pdf: false, bar: false },
    ],
    [
      'demo on iOS: browser with bar',
      { docType: 1, path: 'resources/demo/promotions/MeroviaDatasheet.pdf' },
      'iOS',
      { how: 'browser', url: 'resources/demo/promotions/MeroviaDatasheet.pdf', pdf: false, bar: true },
    ],
  ])('%s', (_name, doc, platform, plan) => {
    // plan builds a new object on each call, so the comparison is by content. A flag such as
    // deviceFile that is set but not listed in the row fails the test.
    expect(DocumentLinks.plan(doc, context(platform))).toEqual(plan);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a script link', { docType: 2, webLink: 'javascript:alert(1)' }],
    ['a data link', { docType: 2, webLink: 'data:text/html,<b>x</b>' }],
    ['a file link', { docType: 2, webLink: 'file:///etc/passwd' }],
    ['a link of another scheme', { docType: 2, webLink: 'ftp://y.test/v' }],
    ['a link without a host', { docType: 2, webLink: 'https://' }],
    ['an empty link', { docType: 2, webLink: '' }],
    ['a path leaving the folder', { docType: 1, path: 'merovia/../../secret' }],
    ['a demo path leaving the folder', { docType: 1, path: 'resources/demo/../../x' }],
    ['an absolute address as path', { docType: 1, path: 'http://evil.test/a.pdf' }],
  ])('refuses %s', (_name, doc) => {
    // Just the outcome is compared; whether the reason is 'address' or 'path' is left open here.
    expect(DocumentLinks.plan(doc, context('Android')).how).toBe('refused');
  });

  // The same document opens in the table above, so the refusal comes from the domain check, which
  // wants http or https followed by a host.
  it('refuses a server file on Windows Phone without a web site root', () => {
    expect(
      DocumentLinks.plan({ docType: 1, path: 'public/a.pdf' }, { platform: 'WindowsPhone', domainUrl: '' }).how,
    ).toBe('refused');
  });
});
