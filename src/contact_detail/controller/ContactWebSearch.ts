/*
 * Drives an in-app browser for two jobs: looking a contact up in the notes service and filling the
 * contact screen from a social network profile. For an import, page-load events inject the login
 * and search scripts and relabel the browser's bar, the right button injects the scraping script,
 * and the profile comes back as a custom event that is parsed into the screen's fields. Both jobs
 * share the field for the current browser, which the handlers read when they run rather than when
 * they are registered. A stored flag, kept between imports, decides whether a loaded page gets the
 * login script or the search.
 */
import { STORED } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import type { InAppBrowserEvent, InAppBrowserWindow, Platform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { ContactDetail as ContactDetailView } from '../view/ContactDetail';
import { CONTACT_DETAIL_EVENTS } from '../view/ids';
import type { ContactWebSearchHost } from './ContactWebSearchHost';
import { store, textOf } from './contactSupport';
import { LINKEDIN_SEARCH_URL, LinkedinProfile } from './LinkedinProfile';
import { NotesSearch } from './NotesSearch';

/**
 * The contact's searches on outside pages: the search of the contact in the
 * notes service, and the import of a contact from the social network, whose
 * profile fills the contact screen. Both keep the in-app browser they open.
 */
export class ContactWebSearch {
  /** The in-app browser of the last notes search or contact import. */
  browser: InAppBrowserWindow | null = null;
  /** What the last notes search looks for. */
  private notesSearchText = '';

  constructor(private readonly host: ContactWebSearchHost) {}

  private get platform(): Platform {
    return this.host.application.platform;
  }

  // ---------------------------------------------------------------- notes search

  evernoteSearchContact(): void {
    const view = this.host.contactScreen();
    if (!view) return;
    // The names are fixed here, so later page loads search for what the screen held at the tap,
    // even if the fields are edited meanwhile.
    this.notesSearchText = `${view.textValue('firstNameContact')} ${view.textValue('lastNameContact')}`;
    const browser = NotesSearch.start(
      this.host.application,
      (win, event, handler) => this.setSearchEvernoteQuery(event, win, handler),
      (work) => this.host.track(work),
    );
    // When the start yields no browser, the previous one stays in the field.
    if (browser) this.browser = browser;
  }

  /**
   * The default browser applies when the argument is left out; an explicit null ends the call
   * without a search.
   */
  setSearchEvernoteQuery(
    browserEvent: InAppBrowserEvent,
    browser: InAppBrowserWindow | null = this.browser,
    handler?: (e: InAppBrowserEvent) => void,
  ): void {
    if (!browser) return;
    this.host.track(NotesSearch.onPageLoaded(browser, browserEvent, handler ?? (() => {}), this.notesSearchText));
  }

  // ---------------------------------------------------------------- import from the social network

  noConnectionForLinkedin(): void {
    this.host.showMessage(
      '',
      t('contactDetailView.linkedinConnection', 'Internet connection needed for Linkedin search'),
    );
  }

  searchContactLinkedin(): void {
    const platform = this.platform;
    // the web build cannot script the network's pages: nothing opens, one line says where the import is
    if (platform.name === 'web') {
      this.host.showMessage(
        '',
        t('contactDetailView.importInPhoneApp', 'Importing a contact from Linkedin is available in the phone app.'),
      );
      return;
    }
    if (!platform.network.isOnline()) {
      const view = this.host.contactScreen();
      // Without a screen there is nothing to fire the event on, so the message is shown directly.
      if (view) view.fireEvent(CONTACT_DETAIL_EVENTS.noConnectionForLinkedin);
      else this.noConnectionForLinkedin();
      return;
    }
    const browser = platform.inAppBrowser.open(LINKEDIN_SEARCH_URL, {
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: t('general.close', 'Close'),
    });
    browser.setBar({ left: t('contactDetailView.importContact', 'Import contact'), right: '' });
    // Registered ahead of the search handler: the load of a login page sets the skip flag here,
    // and the search handler then reads it.
    browser.on('loadstop', (e) => this.skipBanners(e));
    browser.on('loadstop', (e) => this.setSearchQuery(e));
    browser.on(platform.name === 'iOS' ? 'loadstart' : 'loadstop', (e) => this.setBrowserBar(e));
    browser.on('rightpress', () => this.scrapBrowser());
    // a profile is taken only from the import that is under way, into the screen that started it
    const view = this.host.contactScreen();
    // The screen is captured when the browser opens, and a message from a browser that has since
    // been replaced or closed is dropped.
    browser.on('customevent', (e) => {
      if (this.browser === browser && !browser.isClosed()) this.getLinkedinContact(e, view);
    });
    this.browser = browser;
  }

  /**
   * Any stored value counts as skipped; null alone means the login page has not been reached yet.
   */
  private bannerSkipped(): boolean {
    return STORED.linkedinBannerSkipped.read(this.platform.kv) !== null;
  }

  /**
   * A failed script is logged and its rejection caught here, so callers need no error handling of
   * their own.
   */
  private inject(script: string): void {
    const browser = this.browser;
    if (!browser || browser.isClosed()) return;
    this.host.track(
      browser
        .executeScript(script)
        .catch((error) => writeDiagnostic('The page script could not run:', messageOf(error))),
    );
  }

  skipBanners(browserEvent: InAppBrowserEvent): void {
    if (this.bannerSkipped()) return;
    // An address containing "login" sets the flag and injects nothing; any other address gets the
    // login script. Once the flag is set, the check above ends every later call.
    if (!textOf(browserEvent?.url).includes('login')) this.inject(LinkedinProfile.loginScript());
    else STORED.linkedinBannerSkipped.write(this.platform.kv, 'true');
  }

  /** The first name, the last name and the selected company's name, joined by blanks. */
  private linkedinSearchText(): string {
    const view = this.host.contactScreen();
    if (!view) return '';
    const id = view.field('companyContact')?.getValue();
    const company = id === null || id === undefined || id === '' ? null : store('CompaniesStore')?.findRecord('id', id);
    return `${view.textValue('firstNameContact')} ${view.textValue('lastNameContact')} ${textOf(company?.get('name'))}`;
  }

  setSearchQuery(browserEvent: InAppBrowserEvent): void {
    const url = textOf(browserEvent?.url);
    const text = this.linkedinSearchText();
    const skipped = this.bannerSkipped();
    if ((url.includes('#search') || url.includes('nhome')) && skipped) {
      // The search text was read before the wait of 2300 ms, so edits during it do not count. The
      // browser is checked again when the timer fires, so closing it meanwhile means no script
      // runs.
      this.platform.clock.setTimeout(() => this.inject(LinkedinProfile.searchScript(text)), 2300);
    } else if (!skipped) {
      this.inject(LinkedinProfile.loginScript());
    }
  }

  setBrowserBar(browserEvent: InAppBrowserEvent): void {
    const browser = this.browser;
    if (!browser || browser.isClosed()) return;
    // An address ending in "/profile" offers the import on other platforms but not on
    // WindowsPhone, where the slash after the word is needed too.
    const marker = this.platform.name === 'WindowsPhone' ? 'profile/' : 'profile';
    const onProfile = textOf(browserEvent?.url).includes(marker);
    browser.setBar({
      left: t('general.close', 'Close'),
      right: onProfile ? t('contactDetailView.importContact', 'Import contact') : '',
    });
  }

  /**
   * Nothing is returned here: the profile arrives later through the customevent handler set up
   * when the browser was opened.
   */
  scrapBrowser(_event?: unknown): void {
    this.inject(LinkedinProfile.scrapingScript());
  }

  getLinkedinContact(
    browserEvent: InAppBrowserEvent,
    target: ContactDetailView | null = this.host.contactScreen(),
  ): void {
    // another page's notification is not a profile
    if (browserEvent?.name !== undefined && browserEvent.name !== 'linkedin-profile') return;
    const profile = LinkedinProfile.parse(browserEvent?.data);
    // An unreadable message leaves the browser open and the fields untouched, so the import can be
    // tried again from the same page.
    if (!profile) {
      writeDiagnostic('The profile message could not be read');
      return;
    }
    // The profile goes in only if the target is still the current, living screen; otherwise no
    // field changes, yet the browser is closed all the same.
    const view = target && !target.isDestroyed() && target === this.host.contactScreen() ? target : null;
    if (view) {
      const { firstName, lastName } = LinkedinProfile.splitName(profile.name);
      // A null last name keeps what the field holds, as do an empty telephone and an empty photo
      // below; first name, notes and title are overwritten even by empty values.
      if (lastName !== null) view.field('lastNameContact')?.setValue(lastName);
      view.field('firstNameContact')?.setValue(firstName);
      view.field('notesContact')?.setValue(profile.notes);
      view.field('titleContact')?.setValue(profile.title);
      if (profile.telephone !== '') view.field('phoneNumberContact')?.setValue(profile.telephone);
      if (profile.profileImage !== '') {
        view.showPhoto(profile.profileImage);
        // The contact's save reads this mark to decide whether the photo must be downloaded and
        // stored with the contact.
        view.setImportedFromLinkedin(true);
      }
    }
    this.closeBrowser();
  }

  /**
   * The closed browser stays in the field, which is why the other methods test for a closed one as
   * well as for null.
   */
  closeBrowser(): void {
    if (this.browser && !this.browser.isClosed()) this.browser.close();
  }
}
