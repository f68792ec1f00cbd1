/*
 * Drives the document pages through a running app: rows are put into `Resource`, the pages are
 * reached by tapping buttons, and the checks read the rendered list, the stored help flag, the
 * in-app browser or the system viewer. The running app sits in the shared `rig`, so `start` has to
 * finish before any helper is used. Loads and openings go on after the tap returns, so the helpers
 * wait for the controller's `idle`. The delay of the empty text passes only when a test advances
 * the platform clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import type { List } from '../../toolkit/list/List';
import type { Button } from '../../toolkit/widgets/Button';
import { insertRow, type OrdersRig, startOrdersRig, stopOrdersRig } from '../testing/ordersTestKit';
import { type Brochure, EMPTY_TEXT_DELAY } from './Brochure';

let rig: OrdersRig | null = null;
/**
 * The cast only hides the null from the type checker: used before `start` has finished, this
 * answers null and the caller's next property read throws.
 */
const r = (): OrdersRig => rig as OrdersRig;

/**
 * Rows 1 and 2 are the live reports, so the reports list has the PDF at index 0 and the video at
 * index 1. Tests that tap by index rely on this order.
 */
async function start(platform: 'Android' | 'iOS' | 'WindowsPhone' = 'Android', lang = 'en') {
  rig = await startOrdersRig(platform, lang);
  await insertRow('Resource', {
    id: 1,
    name: 'Q1 report',
    path: 'srv/q1.pdf',
    resType: 2,
    docType: 1,
    webLink: 'public/docs/q1.pdf',
    deleted: 0,
  });
  await insertRow('Resource', {
    id: 2,
    name: 'Launch video',
    path: '',
    resType: 2,
    docType: 2,
    webLink: 'https://youtu.be/abc',
    deleted: 0,
  });
  // Shares its `resType` with the live reports, so it would appear among them if the query lost
  // its `deleted = 0` condition.
  await insertRow('Resource', {
    id: 3,
    name: 'Old report',
    path: 'x.pdf',
    resType: 2,
    docType: 1,
    webLink: 'x.pdf',
    deleted: 1,
  });
  await insertRow('Resource', {
    id: 4,
    name: 'Datasheet',
    path: 'resources/demo/promotions/MeroviaDatasheet.pdf',
    resType: 1,
    docType: 1,
    webLink: 'd.pdf',
    deleted: 0,
  });
  await insertRow('Resource', {
    id: 5,
    name: 'Training clip',
    path: 't.mp4',
    resType: 3,
    docType: 3,
    webLink: 'public/t.mp4',
    deleted: 0,
  });
}

afterEach(() => {
  stopOrdersRig(rig);
  rig = null;
});

const controller = (): Brochure => r().app.getController<Brochure>('Brochure') as Brochure;

/** The page of a kind opened from the Files page; its list once filled. */
async function showKind(button: string): Promise<List> {
  (r().main.down(button) as Button).tap();
  // The tap returns before the query ends; the load is tracked by the controller, so `idle`
  // resolves only after the records or the failure have been dealt with.
  await controller().idle();
  return r().main.down('#documentsList') as List;
}

/** The hub, then Files, then the page of a kind. */
async function openKind(button: string): Promise<List> {
  // The double cast reaches a method that the controller's declared type does not offer.
  (r().app.getController('Main') as unknown as { onMyCompanySection(): void }).onMyCompanySection();
  (r().main.down('#buttonMyCompanyShowDocumentation') as Button).tap();
  return showKind(button);
}

/**
 * Reads the rendered rows in page order, not the store, so a record that was loaded but not drawn
 * does not count.
 */
const listed = (list: List) => Array.from(list.element.querySelectorAll('.x-document-name')).map((e) => e.textContent);

describe('document lists', () => {
  beforeEach(() => start());

  it('lists the kind only, without deleted documents, with the PDF or video icon; promotions after reports', async () => {
    const reports = await openKind('#buttonDocumentationReports');
    expect(listed(reports)).toEqual(['Q1 report', 'Launch video']);
    const icons = Array.from(reports.element.querySelectorAll('.x-document-icon')).map((e) => e.getAttribute('src'));
    expect(icons).toEqual(['resources/images/pdf_icon.png', 'resources/images/youtube_icon.png']);
    (r().main.down('#closeButtonPromotion') as Button).tap();
    expect(r().top()?.getItemId()).toBe('documentationView');
    // Both loads add to the same `ResourceStore`, so opening promotions second shows whether the
    // earlier reports leak into its list.
    const promotions = await showKind('#buttonDocumentationPromotions');
    expect(listed(promotions)).toEqual(['Datasheet']);
  });

  it('an empty kind shows nothing for 2000 ms, then the heading, the add-content line and the help box once', async () => {
    await insertRow('Resource', { id: 9, name: 'gone', path: '', resType: 1, docType: 1, webLink: '', deleted: 1 });
    // Without the stored flag the next page counts as the first one shown, which is the condition
    // for the help box.
    STORED.emptyPromotion.remove(r().platform.kv);
    const sql = await import('../../local_data/database/DataBase');
    // Row 5 is the seeded training; deleting by `resType` 3 leaves that kind with no row at all.
    await sql.DataBase.run([{ sql: 'DELETE FROM Resource WHERE resType = ?', values: [3] }]);
    const list = await openKind('#buttonDocumentationTrainings');
    expect(list.element.textContent).not.toContain("You don't have any training files");
    // Checks both sides of the limit: after 1999 ms the text is still absent, and 1 ms more brings
    // it.
    r().platform.clock.advance(EMPTY_TEXT_DELAY - 1);
    expect(list.element.textContent).not.toContain("You don't have any training files");
    r().platform.clock.advance(1);
    expect(list.element.textContent).toContain("You don't have any training files");
    expect(list.element.textContent).toContain('to add content');
    expect(list.element.querySelector('.x-box-help')).toBeTruthy();
    expect(STORED.emptyPromotion.read(r().platform.kv)).toBe('yes');
    (r().main.down('#closeButtonPromotion') as Button).tap();
    const again = await showKind('#buttonDocumentationTrainings');
    // The reopened page waits through the delay again. The flag now reads 'yes', so the text comes
    // without the box.
    r().platform.clock.advance(EMPTY_TEXT_DELAY);
    expect(again.element.textContent).toContain("You don't have any training files");
    expect(again.element.querySelector('.x-box-help')).toBeNull();
  });

  it('the first page shown uses up the help box even with documents; a failed query shows the empty text', async () => {
    STORED.emptyPromotion.remove(r().platform.kv);
    await openKind('#buttonDocumentationReports');
    // The controller asks the page for its empty text at a refresh whether or not rows arrived, so
    // the flag is set even though two reports are listed.
    expect(STORED.emptyPromotion.read(r().platform.kv)).toBe('yes');
    (r().main.down('#closeButtonPromotion') as Button).tap();
    const { ResourceService } = await import('../../local_data/service/ResourceService');
    // The spy sits on the prototype, so it also reaches a service instance that the app has
    // already created.
    vi.spyOn(ResourceService.prototype, 'getResourcesAsync').mockRejectedValue('no table');
    const list = await showKind('#buttonDocumentationReports');
    r().platform.clock.advance(EMPTY_TEXT_DELAY);
    // A failed load is only written to the diagnostics and the tracked promise still resolves, so
    // the user sees the same page as for a kind without documents.
    expect(listed(list)).toEqual([]);
    expect(list.element.textContent).toContain("You don't have any reporting files");
    expect(list.element.querySelector('.x-box-help')).toBeNull();
  });

  it('opens a YouTube link as given (https) in the in-app browser with the custom bar', async () => {
    const list = await openKind('#buttonDocumentationReports');
    const row = list.element.querySelectorAll('.x-document-name')[1];
    const { tapElement } = await import('../../toolkit/testing/toolkitTestKit');
    tapElement(row as Element);
    await controller().idle();
    const win = r().platform.inAppBrowser.last();
    expect(win?.url).toBe('https://youtu.be/abc');
    // A partial match: `leftCloses`, which the controller also passes, is left unchecked.
    expect(win?.bar).toMatchObject({ left: 'Close', right: '' });
  });
});

// There is no shared `beforeEach` here, because each case starts the app with its own platform or
// language.
describe('opening files per platform', () => {
  // The tests put the catalogue's record under this key. Its `path` names the folder of the files,
  // and its `status` decides which message an absent file gets.
  const catalogKey = 'Merovia.Catalog.meroviaFiles';

  /** Watches the messages of the document pages. */
  function messagesShown() {
    // Call this after `start`, since it watches the controller of the running app. The spy still
    // calls the real method, so the message is shown as well as recorded.
    return vi.spyOn(r().app.getController('Brochure') as { showMessage(t: string, m: string): unknown }, 'showMessage');
  }

  /** Taps the row of the list at the index, and lets its opening settle. */
  async function tapDocument(list: List, index: number): Promise<void> {
    const { tapElement } = await import('../../toolkit/testing/toolkitTestKit');
    tapElement(list.element.querySelectorAll('.x-document-name')[index] as Element);
    await controller().idle();
  }

  /** The catalogue's file at its path below the persistent root, as a download run leaves it. */
  async function downloaded(path: string): Promise<void> {
    const root = await r().platform.files.persistent();
    // Splits at the last slash: 'merovia/public/docs/q1.pdf' gives the folder
    // 'merovia/public/docs' and the file 'q1.pdf'. The path therefore needs at least one slash.
    const folder = await root.makeDirectories(path.slice(0, path.lastIndexOf('/')));
    await (await folder.getFile(path.slice(path.lastIndexOf('/') + 1), { create: true })).write('%PDF-1.4');
  }

  it.each([
    ['Android', 'viewer', 'merovia/public/docs/q1.pdf'],
    ['iOS', 'viewer', 'merovia/public/docs/q1.pdf'],
    ['WindowsPhone', 'viewer', 'public/public/docs/q1.pdf'],
  ] as const)('on %s a PDF opens in the %s at its catalogue path', async (platform, how, path) => {
    await start(platform);
    // Has to be stored before the list is opened, because the controller works out each record's
    // local path while loading.
    r().platform.kv.setItem(catalogKey, JSON.stringify({ root: '/', path: 'merovia', local: {}, remoteFiles: [] }));
    await downloaded('merovia/public/docs/q1.pdf');
    const list = await openKind('#buttonDocumentationReports');
    await tapDocument(list, 0);
    const opened = how === 'viewer' ? r().platform.viewer.opened.at(-1)?.url : r().platform.inAppBrowser.last().url;
    // Only the end of the address is compared, as what stands before it depends on the platform's
    // file root or on the domain.
    expect(opened, String(opened)).toMatch(new RegExp(`${path}$`));
    // WindowsPhone skips the persistent root, so its address must begin with the configured
    // domain.
    if (platform === 'WindowsPhone')
      expect(opened?.startsWith(String(r().app.getEnvironmentData('domainUrl')))).toBe(true);
  });

  it.each([
    ['en', 'This document cannot be opened'],
    ['es', 'Este documento no se puede abrir'],
    ['de', 'Dieses Dokument kann nicht geöffnet werden'],
  ])('refuses a document link that is not http or https, with a message in the language (%s)', async (lang, text) => {
    await start('Android', lang);
    // Differs from the video row in its link scheme, with the same `resType` and `docType`, so the
    // refusal can only come from the address.
    await insertRow('Resource', {
      id: 7,
      name: 'Bad',
      path: '',
      resType: 2,
      docType: 2,
      webLink: 'javascript:alert(1)',
      deleted: 0,
    });
    const list = await openKind('#buttonDocumentationReports');
    const shown = messagesShown();
    // The deleted row 3 is not listed, so rows 1, 2 and 7 take the indexes 0, 1 and 2.
    await tapDocument(list, 2);
    expect(r().platform.inAppBrowser.windows).toHaveLength(0);
    expect(shown).toHaveBeenCalledWith('', text);
  });

  // Only the status 'waiting' counts as a run under way; 'ready' and 'error' both lead to the
  // message that the file is missing.
  it.each([
    ['a download run under way', 'waiting', 'en', 'This document cannot be opened yet: its file is still downloading.'],
    [
      'a download run under way',
      'waiting',
      'es',
      'Este documento aún no se puede abrir: su archivo todavía se está descargando.',
    ],
    ['the last run ended', 'ready', 'en', 'This document cannot be opened: its file is not on this device.'],
    [
      'the last run ended',
      'error',
      'de',
      'Dieses Dokument kann nicht geöffnet werden: Seine Datei ist nicht auf diesem Gerät.',
    ],
  ])(
    'a PDF whose file is not on the device opens nothing and says why: %s (%s, %s)',
    async (_case, status, lang, text) => {
      await start('Android', lang);
      const record = { status, root: '/', path: 'merovia', local: {}, remoteFiles: [] };
      r().platform.kv.setItem(catalogKey, JSON.stringify(record));
      const list = await openKind('#buttonDocumentationReports');
      const shown = messagesShown();
      await tapDocument(list, 0);
      expect(r().platform.viewer.opened).toHaveLength(0);
      expect(shown).toHaveBeenCalledTimes(1);
      // Compares a part of the message, because the downloading text goes on with a request to try
      // again.
      expect(shown.mock.calls[0]?.[1]).toContain(text);
      // once the file is there, the same tap opens it
      await downloaded('merovia/public/docs/q1.pdf');
      // The list is not reloaded: the path was set at loading, and whether the file exists is
      // looked up anew at each tap.
      await tapDocument(list, 0);
      expect(r().platform.viewer.opened.at(-1)?.url).toMatch(/merovia\/public\/docs\/q1\.pdf$/);
    },
  );
});
