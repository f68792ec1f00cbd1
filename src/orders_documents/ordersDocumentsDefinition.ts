/*
 * Holds the order and document classes in two name-to-class maps and merges them into an
 * application definition. The views are imported directly, so loading this module loads their code
 * too, unlike the deferred section in module.ts. Two controllers are imported under aliases
 * because views of the same name exist.
 */
import type { ApplicationDefinition, ControllerClass, ViewClass } from '../frame/app/ApplicationDefinition';
import { Brochure } from './controller/Brochure';
import { Documentation as DocumentationController } from './controller/Documentation';
import { MyCompany as MyCompanyController } from './controller/MyCompany';
import { Order } from './controller/Order';
import { Tools } from './controller/Tools';
import { CardForm } from './view/CardForm';
import { CardQuantity } from './view/CardQuantity';
import { Documentation } from './view/Documentation';
import { MyCompany } from './view/MyCompany';
import { NewOrder } from './view/NewOrder';
import { OrderDetail } from './view/OrderDetail';
import { Orders } from './view/Orders';
import { OrdersList } from './view/OrdersList';
import { Promotion } from './view/Promotion';

/** The order and document controllers by name. */
export const ORDERS_DOCUMENTS_CONTROLLERS: Record<string, ControllerClass> = {
  Order,
  Brochure,
  Documentation: DocumentationController,
  MyCompany: MyCompanyController,
  Tools,
};

/** The order and document screens and popups by name. */
export const ORDERS_DOCUMENTS_VIEWS: Record<string, ViewClass> = {
  MyCompany,
  Documentation,
  Promotion,
  NewOrder,
  Orders,
  OrderDetail,
  CardForm,
  CardQuantity,
  OrdersList,
};

/** The definition with the order and document classes in it. */
export function withOrdersDocuments(definition: ApplicationDefinition): ApplicationDefinition {
  // Returns a new object and leaves the given definition and its maps unchanged. The later spread
  // wins, so a class already registered as 'Order' would be replaced by the one here.
  return {
    ...definition,
    controllers: { ...definition.controllers, ...ORDERS_DOCUMENTS_CONTROLLERS },
    views: { ...definition.views, ...ORDERS_DOCUMENTS_VIEWS },
  };
}
