/*
 * Gathers the classes of the app into one plain object that the application reads to find its
 * services, controllers and views. Nothing listed here is constructed: the maps hold the classes
 * themselves, and the two storage entries are functions, so local data stays untouched until a
 * caller runs them. The keys are the names by which classes are looked up, and they often differ
 * from the class names: `Task` gives `TaskService`. Environment data is passed through as given,
 * undefined included.
 */
import { initDataBase } from '../../local_data/schema/initDataBase';
import { AttachmentService } from '../../local_data/service/AttachmentService';
import { CompanyService } from '../../local_data/service/CompanyService';
import { ContactService } from '../../local_data/service/ContactService';
import { FieldService } from '../../local_data/service/FieldService';
import { OpportunityService } from '../../local_data/service/OpportunityService';
import { OrderService } from '../../local_data/service/OrderService';
import { ProductService } from '../../local_data/service/ProductService';
import { ResourceService } from '../../local_data/service/ResourceService';
import { TaskService } from '../../local_data/service/TaskService';
import { VisitService } from '../../local_data/service/VisitService';
import { createStores } from '../../local_data/store/stores';
import type { EnvironmentData } from '../config/EnvironmentData';
import { HeaderView } from '../controller/HeaderView';
import { DynamicFieldsService } from '../fields/DynamicFieldsService';
import { MainControllerPlaceholder } from '../placeholders/MainControllerPlaceholder';
import { MainViewPlaceholder } from '../placeholders/MainViewPlaceholder';
import { PresentationPlaceholder } from '../placeholders/PresentationPlaceholder';
import { SettingsControllerPlaceholder } from '../placeholders/SettingsControllerPlaceholder';
import { UpcomingEventsPlaceholder } from '../placeholders/UpcomingEventsPlaceholder';
import { WalkThroughPlaceholder } from '../placeholders/WalkThroughPlaceholder';
import { Environment } from '../service/Environment';
import { Translation } from '../translations/Translation';
import type { ApplicationDefinition } from './ApplicationDefinition';

/**
 * The app as built: its services, controllers and screens by name. Each
 * subsystem adds its classes here as it lands; the entries marked as
 * placeholders stand in for classes not built yet.
 */
export function createMeroviaDefinition(environmentData?: EnvironmentData): ApplicationDefinition {
  // Each call answers a new object with new maps, so changing one definition leaves the others
  // alone; the classes in them are shared.
  return {
    name: 'Merovia',
    environmentData,
    services: {
      Translation,
      Environment,
      Task: TaskService,
      Visit: VisitService,
      Company: CompanyService,
      Opportunity: OpportunityService,
      DynamicFields: DynamicFieldsService,
      Field: FieldService,
      Contact: ContactService,
      Product: ProductService,
      Order: OrderService,
      Resource: ResourceService,
      Attachment: AttachmentService,
    },
    controllers: {
      Main: MainControllerPlaceholder,
      HeaderView,
      Settings: SettingsControllerPlaceholder,
    },
    views: {
      Main: MainViewPlaceholder,
      Presentation: PresentationPlaceholder,
      WalkThrough: WalkThroughPlaceholder,
      UpcomingEvents: UpcomingEventsPlaceholder,
    },
    // The inner call reaches the imported function, not this property, so it does not recurse. The
    // braces drop its result.
    createStores: () => {
      createStores();
    },
    // Unlike the hook above, this one hands the function's result on to its caller.
    initDataBase: () => initDataBase(),
  };
}
