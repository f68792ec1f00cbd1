/*
 * Bundles the data services and the header controller into one named module and builds the
 * application definition around it. The base definition carries the name, configuration, store and
 * database steps but leaves its service, controller and view maps empty. The call to foldModules
 * then combines that base with the module, so a new frame service is added to the module's map and
 * not to the base. Keys there may differ from class names: TaskService is entered as Task.
 */
import { initDataBase } from '../local_data/schema/initDataBase';
import { AttachmentService } from '../local_data/service/AttachmentService';
import { CompanyService } from '../local_data/service/CompanyService';
import { ContactService } from '../local_data/service/ContactService';
import { FieldService } from '../local_data/service/FieldService';
import { OpportunityService } from '../local_data/service/OpportunityService';
import { OrderService } from '../local_data/service/OrderService';
import { ProductService } from '../local_data/service/ProductService';
import { ResourceService } from '../local_data/service/ResourceService';
import { TaskService } from '../local_data/service/TaskService';
import { VisitService } from '../local_data/service/VisitService';
import { createStores } from '../local_data/store/stores';
import type { ApplicationDefinition } from './app/ApplicationDefinition';
import type { AppModule } from './app/AppModule';
import { foldModules } from './app/AppModule';
import type { EnvironmentData } from './config/EnvironmentData';
import { HeaderView } from './controller/HeaderView';
import { DynamicFieldsService } from './fields/DynamicFieldsService';
import { Environment } from './service/Environment';
import { Translation } from './translations/Translation';

/** The frame's and the data layer's services and the header's controller. */
export const FRAME_MODULE = {
  name: 'frame',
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
    HeaderView,
  },
} satisfies AppModule;

/**
 * The frame and the data layer of the app: its name, configuration, stores and
 * database, and the frame's module. The subsystems' modules are folded into it.
 */
export function createMeroviaDefinition(environmentData?: EnvironmentData): ApplicationDefinition {
  const base: ApplicationDefinition = {
    name: 'Merovia',
    environmentData,
    services: {},
    controllers: {},
    views: {},
    // The call inside reaches the imported function and not this property, so it doesn't recurse.
    // The braces drop its result.
    createStores: () => {
      createStores();
    },
    // Without braces the arrow hands the result of initDataBase back to its caller, which a block
    // body would lose.
    initDataBase: () => initDataBase(),
  };
  return foldModules(base, [FRAME_MODULE]);
}
