import type { Application } from '../../frame/app/Application';
import { t } from '../../frame/translations/t';
import type { InAppBrowserEvent, InAppBrowserWindow, Platform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { scriptString } from './LinkedinProfile';

/** The notes app's package id, the same on Android and iOS. */
export const NOTES_APP_ID = 'com.evernote';
/** In a page address: the notes service's sign-in page. */
export const NOTES_LOGIN_MARKER = 'Login.action';

function message(text: string): void {
  MessageBox.show({ title: '', message: text, buttons: MessageBox.OK() });
}

/**
 * The search of a company or a contact in the cloud-notes service: on
 * Windows Phone its mobile page opens in the in-app browser and the search
 * is typed into it once; on a phone the notes app is started; the web build
 * says that the search is available in the phone app.
 */
export class NotesSearch {
  /** Types the search into the notes page's search field and submits it, 1500 ms after the page has loaded. */
  static searchScript(searchText: string): string {
    return [
      'setTimeout(function () {',
      '  try {',
      "    var field = document.getElementsByName('paginatedQuery.attribute')[0];",
      `    field.value = ${scriptString(searchText)};`,
      '    document.forms[0].submit();',
      '  } catch (e) {}',
      '}, 1500);',
    ].join('\n');
  }

  /**
   * Starts a search (the caller keeps the search text); answers the browser opened (Windows Phone), or null.
   * `onPageLoaded` is attached to the browser's page loads and called with it;
   * the start of the notes app, which settles once the launcher has answered
   * it, is handed to `track`.
   */
  static start(
    app: Application,
    onPageLoaded: (
      browser: InAppBrowserWindow,
      event: InAppBrowserEvent,
      handler: (e: InAppBrowserEvent) => void,
    ) => void,
    track: (work: Promise<void>) => unknown,
  ): InAppBrowserWindow | null {
    const platform = app.platform;
    // the web build can neither start the notes app nor script the notes page
    if (platform.name === 'web') {
      message(t('contactDetailView.notesInPhoneApp', 'The Evernote search is available in the phone app.'));
      return null;
    }
    if (platform.name !== 'WindowsPhone') {
      track(NotesSearch.startApp(platform.launcher));
      return null;
    }
    if (!platform.network.isOnline()) {
      message(t('contactDetailView.evernoteConnection', 'Internet connection needed for Evernote'));
      return null;
    }
    const external = app.getEnvironmentData('externalUrl') as { evernoteUrl?: unknown } | null;
    const address = typeof external?.evernoteUrl === 'string' ? external.evernoteUrl : '';
    const browser = platform.inAppBrowser.open(address, {
      hidden: true,
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: t('general.close', 'Close'),
    });
    const handler = (event: InAppBrowserEvent) => onPageLoaded(browser, event, handler);
    browser.on('loadstop', handler);
    return browser;
  }

  /**
   * The page-load step: show the browser and, past the sign-in page, type the search once.
   * Answers once the page has run the search's script (at once when nothing is typed).
   */
  static onPageLoaded(
    browser: InAppBrowserWindow,
    event: InAppBrowserEvent,
    handler: (e: InAppBrowserEvent) => void,
    searchText: string,
  ): Promise<void> {
    browser.show();
    if (String(event?.url ?? '').includes(NOTES_LOGIN_MARKER)) return Promise.resolve();
    return browser.executeScript(NotesSearch.searchScript(searchText)).then(
      () => browser.off('loadstop', handler),
      (error) => {
        writeDiagnostic('The notes search could not be typed:', messageOf(error));
        browser.off('loadstop', handler);
      },
    );
  }

  private static startApp(launcher: Platform['launcher']): Promise<void> {
    return launcher.check(NOTES_APP_ID).then(
      () =>
        launcher.launch(NOTES_APP_ID).then(
          () => writeDiagnostic('Notes app started'),
          (error) => writeDiagnostic('Notes app not started:', messageOf(error)),
        ),
      (error) => message(messageOf(error)),
    );
  }
}
