import { t } from '../../frame/translations/t';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { hasText, textOf } from '../util/CompanyTexts';
import { CompanyListScreen, type CompanyListScreenConfig, type ListScreenParts } from './CompanyListScreen';

/** The line-break marks a body may hold. */
const LINE_BREAK = /<br\s*\/?>/i;

export interface CompanyEmailsListConfig extends CompanyListScreenConfig {
  /** The list's record list: the company's own, made by the controller. */
  emailsFromCompaniesStore?: Store | null;
}

/** The company's e-mails: every record of the e-mails list. */
export class CompanyEmailsList extends CompanyListScreen {
  declare readonly configType: KnownSettings<CompanyEmailsListConfig>;

  static override xtype = 'companyEmailsList';

  static override config: Record<string, unknown> = { itemId: 'companyEmailsListView', emailsFromCompaniesStore: null };

  constructor(config: CompanyEmailsListConfig = {}) {
    super(config);
  }

  protected parts(): ListScreenParts {
    return {
      toolbarId: 'toolbarCompanyEmailsList',
      closeId: 'closeButtonCompanyAppointmentsList',
      addId: null,
      listId: 'companyListEmails',
      titleKey: 'general.emails',
      analytics: 'View Emails List View',
      store: this.getConfig('emailsFromCompaniesStore'),
    };
  }

  protected row(email: Model): TrustedHtml {
    const body = textOf(email.get('body'));
    // the body's line-break marks start new lines; everything else is text
    const lines = body === '' ? [] : body.split(LINE_BREAK);
    return html`<div class="x-company-list-row-top"><span class="flaticon stroke mail-4"></span> ${textOf(email.get('subject'))}</div><div class="x-company-list-row-line">${t('email.ffrom')} ${textOf(email.get('ffrom'))}</div>${hasText(email.get('contactId')) ? CompanyListScreen.contactLine(email.get('contactId'), 'email.tto', textOf(email.get('tto'))) : ''}${lines.length ? html`<div class="x-company-list-row-text">${lines.map((l, i) => (i === 0 ? html`${l}` : html`<br>${l}`))}</div>` : ''}`;
  }
}

ComponentManager.registerXtype('companyEmailsList', CompanyEmailsList);
