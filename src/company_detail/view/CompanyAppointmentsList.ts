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
import { COMPANY_APPOINTMENTS_LIST_IDS } from './ids';

/** An "HH:MM" end time in the time form of the settings; empty when there is none. */
export function endTimeText(endTime: unknown): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(textOf(endTime));
  if (!match) return '';
  const day = new Date(2000, 0, 1, Number(match[1]), Number(match[2]));
  return Functions.formatDateHourGeneral(day);
}

export interface CompanyAppointmentsListConfig extends CompanyListScreenConfig {
  /** The list's record list: the company's own, made by the controller. */
  appointmentsFromCompaniesStore?: Store | null;
}

/** The company's visits: the company-restricted visits list itself. */
export class CompanyAppointmentsList extends CompanyListScreen {
  declare readonly configType: KnownSettings<CompanyAppointmentsListConfig>;

  static override xtype = 'companyAppointmentsList';

  static override config: Record<string, unknown> = {
    itemId: COMPANY_APPOINTMENTS_LIST_IDS.screen,
    appointmentsFromCompaniesStore: null,
  };

  constructor(config: CompanyAppointmentsListConfig = {}) {
    super(config);
  }

  protected parts(): ListScreenParts {
    return {
      toolbarId: COMPANY_APPOINTMENTS_LIST_IDS.toolbar,
      closeId: COMPANY_APPOINTMENTS_LIST_IDS.close,
      addId: COMPANY_APPOINTMENTS_LIST_IDS.add,
      listId: COMPANY_APPOINTMENTS_LIST_IDS.list,
      titleKey: 'general.appointments',
      analytics: 'Company Appointment List View',
      store: this.getConfig('appointmentsFromCompaniesStore'),
    };
  }

  protected row(visit: Model): TrustedHtml {
    const start = visit.get('startDate');
    const has = hasText(start);
    const line = (labelKey: string, value: string) =>
      html`<div class="x-company-list-row-line">${t(labelKey)}: ${value}</div>`;
    const notes = visit.get('notes');
    return html`<div class="x-company-list-row-top"><span class="flaticon stroke calendar-3"></span> ${textOf(visit.get('title'))}<span class="flaticon stroke pencil-1 x-company-list-pencil"></span></div>${line('general.company', CompanyListScreen.companyName(visit.get('companyId')))}${CompanyListScreen.contactLine(visit.get('contactId'))}${line('general.date', has ? Functions.formatDateGeneral(start as number) : '')}${line('general.startTime', has ? Functions.formatDateHourGeneral(start as number) : '')}${line('appointmentDetailView.endTime', endTimeText(visit.get('endTime')))}${hasText(notes) ? html`<div class="x-company-list-row-text">${textOf(notes)}</div>` : ''}<div class="x-company-visit-report">${t('appointmentDetailView.visitReportContent')}<span class="flaticon stroke arrow-right-1"></span></div>`;
  }
}

ComponentManager.registerXtype('companyAppointmentsList', CompanyAppointmentsList);
