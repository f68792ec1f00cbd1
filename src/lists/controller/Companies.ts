/*
 * Turns the events of the companies list and its screen into opened screens and filter runs.
 * `control` binds each event to a method by its name, so renaming a handler means changing its
 * entry there too. A row tap and a company given by `setCompanyFromMarker` both end in
 * `showCompanyDetail`, the second after a delay. The filter run itself belongs to the
 * 'FilterCompanies' controller, and this class keeps no state of its own between events.
 */
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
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

  /**
   * Hands the value on unchanged; when `getController` finds no 'FilterCompanies', the optional
   * call makes this a no-op.
   */
  initializeFilter(value?: unknown): void {
    this.application.getController('FilterCompanies')?.doApplyFilterToListCompanies(value);
  }

  changeImageFilter(image?: unknown): void {
    setFunnelMark('filterCompaniesButton', image);
  }

  /**
   * Opens the same screen as `showCompanyDetail`, with `modeView: 'new'` in place of a `company`.
   */
  addCompaniesButtonTap(): Promise<Component | null> {
    return this.openScreen('CompanyDetail', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      modeView: 'new',
    });
  }

  showCompanyDetail(company: Model): Promise<Component | null> {
    return this.openScreen('CompanyDetail', {
      company,
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
    });
  }

  onCompanyTap(_list: Component, _index: number, _target: unknown, record: Model): void {
    this.showCompanyDetail(record);
  }

  openFilterPopupCompaniesView(): Promise<Component | null> {
    return this.openScreen('FilterCompanies', {}, { place: (filter) => filter.show() });
  }

  /**
   * A missing company is dropped before any timer starts. Otherwise only its presence is checked,
   * so the caller must pass a real `Model`: the cast below verifies nothing.
   */
  setCompanyFromMarker(company?: unknown): void {
    if (!company) return;
    this.application.platform.clock.setTimeout(
      () => void this.showCompanyDetail(company as Model),
      MARKER_COMPANY_DELAY,
    );
  }
}
