import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { CardForm } from './view/CardForm';
import { CardQuantity } from './view/CardQuantity';
import { Documentation } from './view/Documentation';
import { MyCompany } from './view/MyCompany';
import { NewOrder } from './view/NewOrder';
import { OrderDetail } from './view/OrderDetail';
import { Orders } from './view/Orders';
import { OrdersList } from './view/OrdersList';
import { Promotion } from './view/Promotion';

/** The My Company, documents and order screens: only ever imported on demand, so their code stays out of the start. */
export const ORDERS_DOCUMENTS_SECTION_VIEWS = {
  MyCompany,
  Documentation,
  Promotion,
  NewOrder,
  Orders,
  OrderDetail,
  CardForm,
  CardQuantity,
  OrdersList,
} satisfies Record<string, ViewClass>;
