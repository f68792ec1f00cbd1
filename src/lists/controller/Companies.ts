import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Main as MainController } from '../../frame/controller/Main';
import type { Main as MainView } from '../../frame/view/Main';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import { FilterCompanies as FilterCompaniesView } from '../view/FilterCompanies';
import { COMPANIES_EVENTS, COMPANIES_IDS } from '../view/ids';
import { setFunnelMark } from './FilterCompanies';

/** Milliseconds after the paged list's painting until a given company's screen opens. */
export const MARKER_COMPANY_DELAY = 500;

/**
 * The older paged companies list's controller. Three of its handlers answer
 * every panel, the database screen included: `hideMaskFilter` removes the busy
 * mask, `initializeFilter` starts a run of the company filter, and
 * `changeImageFilter` marks the paged list's filter button.
 */
export class Companies extends ControllerBase {
  override refs = { mainView: '#mainView', companiesNavigationView: byItemIds(COMPANIES_IDS.screen) };

  override control = controlMap<Companies>({
    panel: {
      [COMPANIES_EVENTS.hideMaskFilter]: 'hideMaskFilter',
      [COMPANIES_EVENTS.initializeFilter]: 'initializeFilter',
      [COMPANIES_EVENTS.changeImageFilter]: 'changeImageFilter',
    },
    [byItemIds(COMPANIES_IDS.screen)]: {
      [COMPANIES_EVENTS.addCompaniesButtonTap]: 'addCompaniesButtonTap',
      [COMPANIES_EVENTS.openFilterPopupCompaniesView]: 'openFilterPopupCompaniesView',
      [COMPANIES_EVENTS.setCompanyFromMarker]: 'setCompanyFromMarker',
    },
    [byItemIds(COMPANIES_IDS.list)]: { itemtap: 'onCompanyTap' },
  });

  hideMaskFilter(): void {
    this.setMasked(0);
  }

  initializeFilter(value?: unknown): void {
    this.application.getController('FilterCompanies')?.doApplyFilterToListCompanies?.(value);
  }

  changeImageFilter(image?: unknown): void {
    setFunnelMark('filterCompaniesButton', image);
  }

  private push(name: string, settings: Record<string, unknown>): void {
    // a screen whose code is still loading opens once it has arrived
    if (!this.application.whenViewLoaded(name, () => this.push(name, settings))) return;
    const main = this.application.getController<MainController>('Main');
    const screen = main?.createScreen(name, settings) ?? this.application.createView(name, settings);
    const view = this.application.mainView as MainView | null;
    if (screen && view && !view.isDestroyed()) view.pushView(screen, this.application.getLocale());
  }

  addCompaniesButtonTap(): void {
    this.push('CompanyDetail', {
      localeConfig: this.application.getLocale(),
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      modeView: 'new',
    });
  }

  showCompanyDetail(company: Model): void {
    this.push('CompanyDetail', {
      localeConfig: this.application.getLocale(),
      company,
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
    });
  }

  onCompanyTap(_list: Component, _index: number, _target: unknown, record: Model): void {
    this.showCompanyDetail(record);
  }

  openFilterPopupCompaniesView(): Component {
    const config = { localeConfig: this.application.getLocale() };
    const screen = this.application.createView('FilterCompanies', config) ?? new FilterCompaniesView(config);
    screen.show();
    return screen;
  }

  setCompanyFromMarker(company?: unknown): void {
    if (!company) return;
    getPlatform().clock.setTimeout(() => this.showCompanyDetail(company as Model), MARKER_COMPANY_DELAY);
  }
}
