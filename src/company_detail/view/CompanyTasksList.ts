/*
 * Supplies what is specific to tasks on top of CompanyListScreen: `parts()` gives the ids, title
 * key and record store, and `row()` turns one task into markup. The store comes in through the
 * `tasksFromCompaniesStore` setting; nothing here loads or filters it.
 */
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { hasText, textOf } from '../util/CompanyTexts';
import { CompanyListScreen, type CompanyListScreenConfig, type ListScreenParts } from './CompanyListScreen';
import { COMPANY_TASKS_LIST_IDS } from './ids';

export interface CompanyTasksListConfig extends CompanyListScreenConfig {
  /** The list's record list: the company's own, made by the controller. */
  tasksFromCompaniesStore?: Store | null;
}

/** The company's tasks: the company-restricted tasks list itself. */
export class CompanyTasksList extends CompanyListScreen {
  /**
   * Type only, `declare` emits no field. It types the `getConfig` read in `parts()`, and
   * componentSettings.test.ts matches this exact wording, so a rephrased declaration can fail that
   * test.
   */
  declare readonly configType: KnownSettings<CompanyTasksListConfig>;

  static override xtype = 'companyTasksList';

  static override config: Record<string, unknown> = {
    itemId: COMPANY_TASKS_LIST_IDS.screen,
    tasksFromCompaniesStore: null,
  };

  constructor(config: CompanyTasksListConfig = {}) {
    super(config);
  }

  /**
   * The store is read on each call and is null when the creator passed none.
   */
  protected parts(): ListScreenParts {
    return {
      toolbarId: COMPANY_TASKS_LIST_IDS.toolbar,
      closeId: COMPANY_TASKS_LIST_IDS.close,
      addId: COMPANY_TASKS_LIST_IDS.add,
      listId: COMPANY_TASKS_LIST_IDS.list,
      titleKey: 'general.tasks',
      analytics: 'Company Tasks List View',
      store: this.getConfig('tasksFromCompaniesStore'),
    };
  }

  protected row(task: Model): TrustedHtml {
    // One value feeds two lines: `dueDate` gives both the date and the start time. Without it both
    // labels stay, each followed by an empty value.
    const due = task.get('dueDate');
    const has = hasText(due);
    const line = (labelKey: string, value: string) =>
      html`<div class="x-company-list-row-line">${t(labelKey)}: ${value}</div>`;
    return html`<div class="x-company-list-row-top"><span class="flaticon stroke task-1"></span> ${textOf(task.get('subject'))}<span class="flaticon stroke pencil-1 x-company-list-pencil"></span></div>${line('tasksView.dueDate', has ? Functions.formatDateGeneral(due as number) : '')}${line('general.startTime', has ? Functions.formatDateHourGeneral(due as number) : '')}${line('general.company', CompanyListScreen.companyName(task.get('companyId')))}<div class="x-company-list-row-text">${textOf(task.get('text'))}</div>`;
  }
}

// Runs when the module loads, so it must be imported before the xtype is used. The name repeats
// the static `xtype`; change both together.
ComponentManager.registerXtype('companyTasksList', CompanyTasksList);
