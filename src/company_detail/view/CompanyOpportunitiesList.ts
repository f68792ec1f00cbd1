/*
 * Builds the screen that lists a company's opportunities. `parts` hands the ids, title key and
 * record store to the base class CompanyListScreen, and `row` turns one opportunity into markup.
 * The opportunities come from the configured store, while stage names are looked up in the shared
 * OpportunityStagesStore as a row is built. Probabilities go through `probabilityValue`, so the
 * progress bar gets a whole number.
 */
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getStore } from '../../local_data/store/stores';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { hasText, textOf } from '../util/CompanyTexts';
import { CompanyListScreen, type CompanyListScreenConfig, type ListScreenParts } from './CompanyListScreen';
import { COMPANY_OPPORTUNITIES_LIST_IDS } from './ids';

/** The leading whole number of a probability text (0 when there is none), kept within 0 to 100. */
export function probabilityValue(value: unknown): number {
  // The match stops at the first non-digit, so '40.5' gives 40 without rounding. A leading minus
  // sign prevents any match, and '-5' therefore gives 0.
  const match = /^\s*(\d+)/.exec(textOf(value));
  return match ? Math.min(100, Number(match[1])) : 0;
}

export interface CompanyOpportunitiesListConfig extends CompanyListScreenConfig {
  /** The list's record list: the company's own, made by the controller. */
  opportunitesFromCompaniesStore?: Store | null;
}

/** The company's opportunities: the company-restricted opportunities list itself. */
export class CompanyOpportunitiesList extends CompanyListScreen {
  declare readonly configType: KnownSettings<CompanyOpportunitiesListConfig>;

  static override xtype = 'companyOpportunitiesList';

  static override config: Record<string, unknown> = {
    itemId: COMPANY_OPPORTUNITIES_LIST_IDS.screen,
    opportunitesFromCompaniesStore: null,
  };

  constructor(config: CompanyOpportunitiesListConfig = {}) {
    super(config);
  }

  protected parts(): ListScreenParts {
    return {
      toolbarId: COMPANY_OPPORTUNITIES_LIST_IDS.toolbar,
      closeId: COMPANY_OPPORTUNITIES_LIST_IDS.close,
      addId: COMPANY_OPPORTUNITIES_LIST_IDS.add,
      listId: COMPANY_OPPORTUNITIES_LIST_IDS.list,
      titleKey: 'mainMenu.opportunities',
      analytics: 'Company Opportunities List View',
      store: this.getConfig('opportunitesFromCompaniesStore'),
    };
  }

  protected row(o: Model): TrustedHtml {
    const symbol = textOf(this.getConfig('currencySymbol'));
    // Searches the stage records by id for each row; an opportunity whose stage is not found keeps
    // its stage line with an empty value.
    const stage = getStore('OpportunityStagesStore')
      .getAllRecords()
      .find((s) => sameValue(s.get('id'), o.get('stageId')));
    const closing = o.get('closingDate');
    // A value without text becomes an empty string, so it never reaches the currency formatting.
    const amount = (v: unknown) => (hasText(v) ? Functions.currency(v as number, symbol) : '');
    const line = (labelKey: string, value: string) =>
      html`<div class="x-company-list-row-line">${t(labelKey)}: ${value}</div>`;
    const probability = probabilityValue(o.get('probability'));
    // The contact line comes whole from the base class, not through `line`, so it can be left out
    // when there is no contact. The lines made by `line` always keep their label, even when the
    // value is empty.
    return html`<div class="x-company-list-row-top"><span class="flaticon stroke trend-1"></span> ${textOf(o.get('name'))}<span class="flaticon stroke pencil-1 x-company-list-pencil"></span></div>${line('opportunityDetailView.closingDate', hasText(closing) ? Functions.formatDateGeneral(closing as number) : '')}${line('general.company', CompanyListScreen.companyName(o.get('companyId')))}${CompanyListScreen.contactLine(o.get('contactId'))}${line('opportunityDetailView.stage', stage ? textOf(stage.get('name')) : '')}${line('opportunitiesView.amount', amount(o.get('amount')))}${line('opportunityDetailView.expected', amount(o.get('expectedRevenue')))}<div class="x-company-list-row-line">${t('opportunityDetailView.probability')} <progress max="100" value="${probability}"></progress></div><div class="x-company-list-row-text">${textOf(o.get('description'))}</div>`;
  }
}

// Registration is a side effect of importing this module, and the string must stay equal to the
// static `xtype`.
ComponentManager.registerXtype('companyOpportunitiesList', CompanyOpportunitiesList);
