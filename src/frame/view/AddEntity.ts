import { Component, type KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import type { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import type { LocaleConfig } from '../config/EnvironmentData';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/TitleBar';
import './shell.css';

/** The item ids of the add-record chooser, for the chooser and the controller. */
export const ADD_ENTITY_IDS = {
  screen: 'addEntityForm',
  titleBar: 'addEntityTitleBar',
  close: 'addEntityClose',
  visit: 'buttonAddVisit',
  task: 'buttonAddTask',
  opportunity: 'buttonAddOpportunity',
  company: 'buttonAddCompany',
  contact: 'buttonAddContact',
} as const;

/** The events the add-record buttons fire. */
export const ADD_ENTITY_EVENTS = {
  showAddVisitView: 'showAddVisitView',
  showAddTaskView: 'showAddTaskView',
  showAddOpportunityView: 'showAddOpportunityView',
} as const;

export interface AddEntityConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  /** true: the database variant (company or contact); false: the events variant (visit, task, opportunity). */
  database?: boolean;
}

/** Width of the chooser on a tablet, px. */
export const ADD_ENTITY_WIDTH = 340;
/** Share of the page width the chooser takes in the phone layout. */
export const ADD_ENTITY_PHONE_SHARE = 0.8;
export const ADD_ENTITY_HEIGHT_EVENTS = 211;
export const ADD_ENTITY_HEIGHT_DATABASE = 178;

interface Choice {
  itemId: string;
  key: string;
  english: string;
  /** Fired by the button before the chooser closes; the company and contact choices fire only their tap. */
  event: string | null;
}

const EVENT_CHOICES: readonly Choice[] = [
  { itemId: ADD_ENTITY_IDS.visit, key: 'general.visit', english: 'Visit', event: ADD_ENTITY_EVENTS.showAddVisitView },
  { itemId: ADD_ENTITY_IDS.task, key: 'general.task', english: 'Task', event: ADD_ENTITY_EVENTS.showAddTaskView },
  {
    itemId: ADD_ENTITY_IDS.opportunity,
    key: 'general.opportunity',
    english: 'Opportunity',
    event: ADD_ENTITY_EVENTS.showAddOpportunityView,
  },
];

const DATABASE_CHOICES: readonly Choice[] = [
  { itemId: ADD_ENTITY_IDS.company, key: 'general.company', english: 'Company', event: null },
  { itemId: ADD_ENTITY_IDS.contact, key: 'general.contact', english: 'Contact', event: null },
];

/**
 * The small popup from which the user starts a new record. It only offers the
 * choice and closes; the main controller opens the chosen form. Every way out (a
 * choice, the close button, a tap on the mask) destroys it; a new one is made
 * each time it is opened.
 */
export class AddEntity extends Panel {
  declare readonly configType: KnownSettings<AddEntityConfig>;

  static override xtype = 'addEntity';

  static override config: Record<string, unknown> = {
    itemId: ADD_ENTITY_IDS.screen,
    cls: 'x-merovia-add-entity',
    localeConfig: { lang: 'en', rightToLeft: false },
    database: false,
    modal: true,
    floating: true,
    hideOnMaskTap: true,
    destroyOnHide: true,
    scrollable: false,
    layout: { type: 'vbox', align: 'stretch' },
  };

  constructor(config: AddEntityConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    const database = this.getConfig('database') === true;
    this.setConfig(
      'width',
      Functions.isSmartphone() ? Math.round(Functions.pageSize().width * ADD_ENTITY_PHONE_SHARE) : ADD_ENTITY_WIDTH,
    );
    this.setConfig('height', database ? ADD_ENTITY_HEIGHT_DATABASE : ADD_ENTITY_HEIGHT_EVENTS);
    this.add(database ? this.localizeItemsDatabase() : this.localizeItems());
  }

  /** The events variant: visit, task or opportunity. */
  localizeItems(): ItemSpec[] {
    return this.build(t('upcomingEventsView.typeOfEvent', 'Type of event'), EVENT_CHOICES);
  }

  /** The database variant: company or contact. */
  localizeItemsDatabase(): ItemSpec[] {
    return this.build(t('selectDatabase.create', 'Create'), DATABASE_CHOICES);
  }

  private build(title: string, choices: readonly Choice[]): ItemSpec[] {
    return [
      {
        xtype: 'titlebar',
        itemId: ADD_ENTITY_IDS.titleBar,
        docked: 'top',
        height: 44,
        title,
        items: [
          {
            xtype: 'button',
            itemId: ADD_ENTITY_IDS.close,
            align: 'right',
            iconCls: 'flaticon stroke x-1',
            text: null,
            handler: () => this.close(),
          },
        ],
      },
      ...choices.map(
        (choice): ItemSpec => ({
          xtype: 'button',
          itemId: choice.itemId,
          text: t(choice.key, choice.english),
          cls: 'x-merovia-add-entity-button',
          flex: 1,
          handler: (button: Button) => {
            if (choice.event) button.fireEvent(choice.event, button);
            this.close();
          },
        }),
      ),
    ];
  }

  /** Shown by a button of a bar, the chooser hangs under the bar rather than over its lower edge. */
  override showBy(target: Component | HTMLElement, alignment?: string): this {
    super.showBy(target, alignment);
    const bar = (target instanceof Component ? target.element : target).closest('.x-toolbar, .x-titlebar');
    if (!bar || this.isDestroyed()) return this;
    const barBox = bar.getBoundingClientRect();
    const own = this.element.getBoundingClientRect();
    const overlap = barBox.bottom - own.top;
    if (own.top >= barBox.top && overlap > 0) {
      this.element.style.top = `${Math.round((Number.parseFloat(this.element.style.top) || 0) + overlap)}px`;
    }
    return this;
  }

  /** Closes the chooser; hiding destroys it. */
  close(): void {
    if (this.isDestroyed()) return;
    if (this.isHidden()) this.destroy();
    else this.hide();
  }
}

ComponentManager.registerXtype('addEntity', AddEntity);
