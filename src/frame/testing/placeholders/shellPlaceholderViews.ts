import type { ViewClass } from '../../app/ApplicationDefinition';
import { CalendarPlaceholder } from './CalendarPlaceholder';
import { CompanyDetailPlaceholder } from './CompanyDetailPlaceholder';
import { ContactDetailPlaceholder } from './ContactDetailPlaceholder';
import { DatabasePlaceholder } from './DatabasePlaceholder';
import { InfoPlaceholder } from './InfoPlaceholder';
import { MyCompanyPlaceholder } from './MyCompanyPlaceholder';
import { NewEventPlaceholder } from './NewEventPlaceholder';
import { OpportunityDetailPlaceholder } from './OpportunityDetailPlaceholder';
import { PresentationPlaceholder } from './PresentationPlaceholder';
import { RoutesPlaceholder } from './RoutesPlaceholder';
import { SettingsPlaceholder } from './SettingsPlaceholder';
import { TaskDetailPlaceholder } from './TaskDetailPlaceholder';
import { UpcomingEventsListPlaceholder } from './UpcomingEventsListPlaceholder';
import { VisitReportPlaceholder } from './VisitReportPlaceholder';
import { WalkThroughPlaceholder } from './WalkThroughPlaceholder';

/**
 * PLACEHOLDERS of the screens the navigation shell opens, by view name. The main
 * controller falls back to them for a screen the app definition does not hold, so
 * a screen of a later subsystem plugs in by being registered in the definition's
 * `views` under the same name.
 */
export const SHELL_PLACEHOLDER_VIEWS: Record<string, ViewClass> = {
  Presentation: PresentationPlaceholder,
  WalkThrough: WalkThroughPlaceholder,
  UpcomingEvents: UpcomingEventsListPlaceholder,
  Database: DatabasePlaceholder,
  MyCompany: MyCompanyPlaceholder,
  Settings: SettingsPlaceholder,
  Info: InfoPlaceholder,
  Calendar: CalendarPlaceholder,
  Routes: RoutesPlaceholder,
  CompanyDetail: CompanyDetailPlaceholder,
  ContactDetail: ContactDetailPlaceholder,
  NewEvent: NewEventPlaceholder,
  TaskDetail: TaskDetailPlaceholder,
  OpportunityDetail: OpportunityDetailPlaceholder,
  VisitReport: VisitReportPlaceholder,
};
