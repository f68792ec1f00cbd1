import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { CompanyService } from '../../local_data/service/CompanyService';
import type { ContactService } from '../../local_data/service/ContactService';
import type { FieldService } from '../../local_data/service/FieldService';
import type { OpportunityService } from '../../local_data/service/OpportunityService';
import type { OrderService } from '../../local_data/service/OrderService';
import type { ProductService } from '../../local_data/service/ProductService';
import type { ResourceService } from '../../local_data/service/ResourceService';
import type { TaskService } from '../../local_data/service/TaskService';
import type { VisitService } from '../../local_data/service/VisitService';
import type { DynamicFieldsService } from '../fields/DynamicFieldsService';
import type { Environment } from '../service/Environment';
import type { Translation } from '../translations/Translation';

/**
 * The services by the short names they are registered under, so that
 * `getService('Visit')` answers a `VisitService`. These are the frame's and the
 * data layer's; the app adds the subsystems' (`declare module`) where it
 * registers them.
 */
export interface ServiceMap {
  Translation: Translation;
  Environment: Environment;
  Task: TaskService;
  Visit: VisitService;
  Company: CompanyService;
  Opportunity: OpportunityService;
  DynamicFields: DynamicFieldsService;
  Field: FieldService;
  Contact: ContactService;
  Product: ProductService;
  Order: OrderService;
  Resource: ResourceService;
  Attachment: AttachmentService;
}
