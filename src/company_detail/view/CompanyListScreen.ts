import '../../toolkit/index';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { NO_PHOTO } from '../../frame/ui/deviceFiles';
import { FileSystem } from '../../frame/util/FileSystem';
import type { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { Panel } from '../../toolkit/widgets/Panel';
import { hasText, textOf } from '../util/CompanyTexts';

export interface CompanyListScreenConfig extends ContainerConfig {
  company?: Company | null;
  localeConfig?: LocaleConfig;
  /** The environment's currency symbol, as its configuration holds it: read as text. */
  currencySymbol?: unknown;
  [setting: string]: unknown;
}

/** The one sample photo of desktop mode. */
export const DESKTOP_PHOTO = 'resources/images/no-photo.png';

/** What each list screen names: its toolbar, buttons, list, title and analytics view. */
export interface ListScreenParts {
  toolbarId: string;
  closeId: string;
  addId: string | null;
  listId: string;
  titleKey: string;
  analytics: string;
  /** The list's record list, from the screen's own setting, or null (set later by the controller). */
  store: Store | null;
}

/**
 * Base of the company's full-screen sub-lists: a toolbar with a back button
 * (and an add button) above one list that fills the rest of the screen; rows
 * cannot be selected and an empty list shows nothing. Record texts are shown
 * as text.
 */
export abstract class CompanyListScreen extends Panel {
  declare readonly configType: KnownSettings<CompanyListScreenConfig>;

  static override config: Record<string, unknown> = {
    company: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    currencySymbol: null,
    layout: { type: 'vbox', align: 'stretch' },
    height: '100%',
    cls: 'x-company-list-screen',
  };

  protected abstract parts(): ListScreenParts;
  protected abstract row(record: Model): TrustedHtml;

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
  }

  getCompany(): Company | null {
    return this.getConfig('company') ?? null;
  }

  localizeItems(): ItemSpec[] {
    const p = this.parts();
    getPlatform().analytics?.trackView(p.analytics);
    return [
      this.generateToolbarPage(),
      {
        xtype: 'list',
        itemId: p.listId,
        flex: 1,
        store: p.store ?? null,
        disableSelection: true,
        itemTpl: (_d: Record<string, unknown>, record: Model) => this.row(record),
      },
    ];
  }

  generateToolbarPage(): ItemSpec {
    const p = this.parts();
    const items: ItemSpec[] = [
      { xtype: 'button', itemId: p.closeId, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
      { xtype: 'spacer' },
    ];
    if (p.addId) items.push({ xtype: 'button', itemId: p.addId, iconCls: 'flaticon stroke plus-2' });
    return {
      xtype: 'toolbar',
      docked: 'top',
      itemId: p.toolbarId,
      cls: 'x-merovia-toolbar',
      title: t(p.titleKey),
      items,
    };
  }

  // ---------------------------------------------------------------- row helpers

  /** A contact's photo, or the no-photo picture; the one sample photo in desktop mode. */
  static photoOf(contact: Model | null | undefined): string {
    if (getPlatform().name === 'desktop') return DESKTOP_PHOTO;
    const image = contact?.get('profileImage');
    return FileSystem.displayAddress(image, NO_PHOTO);
  }

  static companyName(companyId: unknown): string {
    const company = getStore('CompaniesStore')
      .getAllRecords()
      .find((c) => sameValue(c.get('id'), companyId));
    return company ? textOf(company.get('name')) : '';
  }

  static contactOf(contactId: unknown): Model | null {
    return (
      getStore('ContactsStore')
        .getAllRecords()
        .find((c) => sameValue(c.get('id'), contactId)) ?? null
    );
  }

  /** The contact line of a row that names a contact: its label, then the name and photo when the contact is known. */
  static contactLine(contactId: unknown, labelKey = 'general.contact', text?: string): TrustedHtml | string {
    if (!hasText(contactId)) return '';
    const contact = CompanyListScreen.contactOf(contactId);
    const name = contact ? `${textOf(contact.get('firstName'))} ${textOf(contact.get('lastName'))}` : '';
    const photo = contact
      ? html`<img class="x-company-list-photo" height="40" src="${CompanyListScreen.photoOf(contact)}" alt="">`
      : '';
    return html`<div class="x-company-list-row-line">${t(labelKey)} ${text ?? name}${photo}</div>`;
  }
}
