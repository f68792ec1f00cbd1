import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import { FILTER_KEYS } from '../util/StoredFilter';
import { applyCriteriaChange, CRITERIA_DELIMITER, type FilterScreenConfig, filterActions } from './FilterCompanies';
import { FILTER_CONTACTS_EVENTS, FILTER_CONTACTS_IDS } from './ids';
import '../../frame/fields/Multiselect';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Label';
import '../../toolkit/widgets/TitleBar';
import './lists.css';

/** The criteria of the contact filter, in the selector's order. */
export const CONTACT_CRITERIA = [
  { value: 'title', key: 'contactDetailView.title', english: 'Position' },
  { value: 'company', key: 'general.company', english: 'Company' },
  { value: 'owner', key: 'general.owner', english: 'Owner' },
] as const;

/**
 * The contact filter panel, laid over the whole display: the criteria selector
 * (position, company, owner), one row per chosen criterion, Clear and Apply.
 * The chosen criteria are stored at each change of the selector; the values at
 * Apply (its controller). It is destroyed whenever it hides.
 */
export class FilterContacts extends Panel {
  declare readonly configType: KnownSettings<FilterScreenConfig>;

  static override xtype = 'filtercontacts';

  static override config: Record<string, unknown> = {
    itemId: FILTER_CONTACTS_IDS.screen,
    cls: ['x-merovia-filter-screen', 'x-merovia-filter-contacts'],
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
    getPlatform().analytics?.trackView('Contact Filter View');
    this.add([
      {
        xtype: 'titlebar',
        itemId: FILTER_CONTACTS_IDS.toolbar,
        docked: 'top',
        title: t('filterContacts.title', 'Contact filters'),
        items: [
          {
            xtype: 'button',
            itemId: FILTER_CONTACTS_IDS.close,
            align: 'right',
            iconCls: 'flaticon stroke x-2',
            handler: () => this.close(),
          },
        ],
      },
      {
        xtype: 'container',
        itemId: FILTER_CONTACTS_IDS.form,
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
                itemId: FILTER_CONTACTS_IDS.selector,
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
          { xtype: 'container', itemId: FILTER_CONTACTS_IDS.blocks, height: '80%' },
          filterActions(
            this,
            { clear: FILTER_CONTACTS_IDS.clear, apply: FILTER_CONTACTS_IDS.apply },
            {
              clear: FILTER_CONTACTS_EVENTS.inClearFilterContacts,
              apply: FILTER_CONTACTS_EVENTS.inApplyFilterContacts,
            },
          ),
        ],
      },
    ]);
    this.on('painted', () => this.fireEvent(FILTER_CONTACTS_EVENTS.inFilterContactsPainted, this));
  }

  /** The close button: the filter icon follows the stored criteria and the panel goes. */
  close(): void {
    this.fireEvent(FILTER_CONTACTS_EVENTS.changeImageFilter);
    if (!this.isDestroyed()) this.hide();
  }

  /** The back key closes the panel as its close button does. */
  override closeByBackKey(): boolean {
    this.close();
    return true;
  }

  getSelector(): Component | null {
    return this.down(byItemIds(FILTER_CONTACTS_IDS.selector));
  }

  getRowsContainer(): Container | null {
    return this.down<Container>(byItemIds(FILTER_CONTACTS_IDS.blocks));
  }

  onSelectorChange(next: unknown, previous: unknown): void {
    applyCriteriaChange(
      next,
      previous,
      FILTER_KEYS.contactCriteria,
      (id) => this.removeItemFromFilter(id),
      (id) => this.fireEvent(FILTER_CONTACTS_EVENTS.addFilterItemContact, id),
    );
  }

  removeItemFromFilter(id: string): void {
    this.getRowsContainer()?.down(`#filterContact${id}`)?.destroy();
  }
}

ComponentManager.registerXtype('filtercontacts', FilterContacts);
