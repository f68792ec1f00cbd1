import { t } from '../../frame/translations/t';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import type { Model } from '../../toolkit/data/Model';
import { hasText, textOf } from '../util/CompanyTexts';
import { CompanyListScreen, type CompanyListScreenConfig, type ListScreenParts } from './CompanyListScreen';
import { COMPANY_CONTACTS_LIST_EVENTS, COMPANY_CONTACTS_LIST_IDS } from './ids';

/** The company's contacts, from the company's own contact list (given by the controller on each show). */
export class CompanyContactsList extends CompanyListScreen {
  declare readonly configType: KnownSettings<CompanyListScreenConfig>;

  static override xtype = 'companyContactsList';

  static override config: Record<string, unknown> = { itemId: COMPANY_CONTACTS_LIST_IDS.screen };

  constructor(config: CompanyListScreenConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.on('painted', () => this.fireEvent(COMPANY_CONTACTS_LIST_EVENTS.onCompanyContactsListDetailPainted));
  }

  protected parts(): ListScreenParts {
    return {
      toolbarId: COMPANY_CONTACTS_LIST_IDS.toolbar,
      closeId: COMPANY_CONTACTS_LIST_IDS.close,
      addId: COMPANY_CONTACTS_LIST_IDS.add,
      listId: COMPANY_CONTACTS_LIST_IDS.list,
      titleKey: 'mainMenu.contacts',
      analytics: 'Company Contacts List View',
      store: null,
    };
  }

  protected row(contact: Model): TrustedHtml {
    const line = (icon: string, labelKey: string, value: unknown) =>
      hasText(value)
        ? html`<div class="x-company-list-row-line">${icon ? html`<span class="flaticon stroke ${icon}"></span> ` : ''}${t(labelKey)} ${textOf(value)}</div>`
        : '';
    return html`<div class="x-company-list-row-top"><img class="x-company-list-photo" height="40" src="${CompanyListScreen.photoOf(contact)}" alt="">${textOf(contact.get('firstName'))} ${textOf(contact.get('lastName'))}<span class="flaticon stroke pencil-1 x-company-list-pencil"></span></div>${line('', 'contactDetailView.title', contact.get('title'))}${line('phone-1', 'contactsView.phone', contact.get('phoneNumber'))}${line('mail-1', 'contactsView.email', contact.get('email'))}`;
  }
}

ComponentManager.registerXtype('companyContactsList', CompanyContactsList);
