import type { StoredKey } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container, ContainerConfig } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import { FILTER_KEYS, StoredFilter } from '../util/StoredFilter';
import { FILTER_COMPANIES_EVENTS, FILTER_COMPANIES_IDS } from './ids';
import '../../frame/fields/Multiselect';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Label';
import '../../toolkit/widgets/TitleBar';
import './lists.css';

export interface FilterScreenConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** What the criteria selector of a filter screen shows between the names of the chosen criteria. */
export const CRITERIA_DELIMITER = ', ';

/** The criterion ids of a selector value (a list, or text joined by ","), as text. */
export function criterionIds(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  const list = Array.isArray(value) ? value : String(value).split(',');
  return list.map((v) => String(v)).filter((v) => v !== '' && v !== '-1');
}

/**
 * A change of a filter screen's criteria selector: the chosen criteria are
 * stored under `storageKey` (with the `kept` ones, stored criteria the selector does
 * not offer yet), the blocks of dropped criteria go, and new ones are asked for.
 */
export function applyCriteriaChange(
  next: unknown,
  previous: unknown,
  storageKey: StoredKey,
  remove: (id: string) => void,
  add: (id: string) => void,
  kept: readonly string[] = [],
): void {
  const now = criterionIds(next);
  const before = criterionIds(previous);
  StoredFilter.write(storageKey, [...now, ...kept.filter((id) => !now.includes(id))].join(','));
  for (const id of before) if (!now.includes(id)) remove(id);
  for (const id of now) if (!before.includes(id)) add(id);
}

/** The Clear and Apply row of a filter screen; Apply fires on the button and closes the screen. */
export function filterActions(
  screen: Panel,
  ids: { clear: string; apply: string },
  events: { clear: string; apply: string },
): Record<string, unknown> {
  return {
    xtype: 'container',
    cls: 'x-merovia-filter-actions x-form-actions',
    layout: { type: 'hbox', pack: 'justify' },
    items: [
      {
        xtype: 'button',
        itemId: ids.clear,
        text: t('filterCompanies.clear', 'Clear'),
        ui: 'secondary',
        handler: () => screen.fireEvent(events.clear),
      },
      {
        xtype: 'button',
        itemId: ids.apply,
        text: t('filterCompanies.applyButton', 'Apply'),
        ui: 'action',
        handler: (button: Component) => {
          button.fireEvent(events.apply, button);
          if (!screen.isDestroyed()) screen.hide();
        },
      },
    ],
  };
}

/**
 * The company filter screen, laid over the whole display: the criteria
 * selector (postal code, city, country, owner and the company dynamic fields),
 * one input block per chosen criterion, Clear and Apply. The chosen criteria are
 * stored at each change of the selector; the values at Apply (its controller).
 * It is destroyed whenever it hides.
 */
export class FilterCompanies extends Panel {
  declare readonly configType: KnownSettings<FilterScreenConfig>;

  static override xtype = 'filtercompanies';

  static override config: Record<string, unknown> = {
    itemId: FILTER_COMPANIES_IDS.screen,
    cls: ['x-merovia-filter-screen', 'x-merovia-filter-companies'],
    floating: true,
    modal: false,
    backKeyLayer: true,
    width: '100%',
    height: '100%',
    top: 0,
    left: 0,
    destroyOnHide: true,
    layout: 'vbox',
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  constructor(config: FilterScreenConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    getPlatform().analytics?.trackView('Company Filter View');
    this.add([
      {
        xtype: 'titlebar',
        itemId: FILTER_COMPANIES_IDS.toolbar,
        docked: 'top',
        title: t('filterCompanies.title', 'Companies filter'),
        items: [
          {
            xtype: 'button',
            itemId: FILTER_COMPANIES_IDS.close,
            align: 'right',
            iconCls: 'flaticon stroke x-2',
            handler: () => this.close(),
          },
        ],
      },
      {
        xtype: 'container',
        itemId: FILTER_COMPANIES_IDS.form,
        flex: 1,
        scrollable: 'vertical',
        items: [
          {
            xtype: 'container',
            cls: 'x-form-row',
            layout: { type: 'hbox', align: 'center' },
            items: [
              { xtype: 'label', text: t('filterCompanies.addFilter', 'Add filter'), flex: 1 },
              {
                xtype: 'multiselectfield',
                itemId: FILTER_COMPANIES_IDS.selector,
                usePicker: false,
                autoSelect: false,
                // the chosen criteria read as a list; a box too narrow for them ends in an ellipsis
                delimiter: CRITERIA_DELIMITER,
                flex: 1,
                listeners: {
                  change: (_f: Component, next: unknown, previous: unknown) => this.onSelectorChange(next, previous),
                },
              },
            ],
          },
          { xtype: 'container', itemId: FILTER_COMPANIES_IDS.blocks },
          filterActions(
            this,
            { clear: FILTER_COMPANIES_IDS.clear, apply: FILTER_COMPANIES_IDS.apply },
            { clear: FILTER_COMPANIES_EVENTS.inClearFilterCompanies, apply: FILTER_COMPANIES_EVENTS.inApplyFilter },
          ),
        ],
      },
    ]);
    this.on('painted', () => this.fireEvent(FILTER_COMPANIES_EVENTS.inFilterCompaniesPainted, this));
  }

  /** The close button: the filter icon follows the stored criteria and the screen goes. */
  close(): void {
    this.fireEvent(FILTER_COMPANIES_EVENTS.changeImageFilter);
    if (!this.isDestroyed()) this.hide();
  }

  /** The back key closes the screen as its close button does. */
  override closeByBackKey(): boolean {
    this.close();
    return true;
  }

  getSelector(): Component | null {
    return this.down(byItemIds(FILTER_COMPANIES_IDS.selector));
  }

  getBlocksContainer(): Container | null {
    return this.down<Container>(byItemIds(FILTER_COMPANIES_IDS.blocks));
  }

  /** Stored criteria of company fields that are still being read: they stay stored while the user chooses. */
  private pendingCriteria: string[] = [];

  getPendingCriteria(): string[] {
    return this.pendingCriteria;
  }

  setPendingCriteria(ids: string[]): void {
    this.pendingCriteria = ids;
  }

  /** The selector changed: the criteria are stored, blocks of dropped criteria go, new ones are asked for. */
  onSelectorChange(next: unknown, previous: unknown): void {
    applyCriteriaChange(
      next,
      previous,
      FILTER_KEYS.companyCriteria,
      (id) => this.removeItemFromFilter(id),
      (id) => this.fireEvent(FILTER_COMPANIES_EVENTS.addFilterItem, id),
      this.pendingCriteria,
    );
  }

  /** Destroys the block of a criterion when there is one. */
  removeItemFromFilter(id: string): void {
    this.getBlocksContainer()?.down(`#filterCompany${id}`)?.destroy();
  }
}

ComponentManager.registerXtype('filtercompanies', FilterCompanies);
