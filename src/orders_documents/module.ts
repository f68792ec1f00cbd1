import type { AppModule } from '../frame/app/AppModule';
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

/** The orders and documents subsystem's controllers and views by the names the app registers them under. */
export const ORDERS_DOCUMENTS_MODULE = {
  name: 'orders_documents',
  controllers: {
    Order,
    Brochure,
    Documentation: DocumentationController,
    MyCompany: MyCompanyController,
    Tools,
  },
  views: {
    MyCompany,
    Documentation,
    Promotion,
    NewOrder,
    Orders,
    OrderDetail,
    CardForm,
    CardQuantity,
    OrdersList,
  },
} satisfies AppModule;
