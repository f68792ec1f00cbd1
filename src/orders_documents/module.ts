import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { Brochure } from './controller/Brochure';
import { Documentation as DocumentationController } from './controller/Documentation';
import { MyCompany as MyCompanyController } from './controller/MyCompany';
import { Order } from './controller/Order';
import { Tools } from './controller/Tools';

/** The My Company, documents and order screens, loaded the first time one of them opens. */
export const ORDERS_DOCUMENTS_SECTION = deferredViews(
  [
    'MyCompany',
    'Documentation',
    'Promotion',
    'NewOrder',
    'Orders',
    'OrderDetail',
    'CardForm',
    'CardQuantity',
    'OrdersList',
  ],
  () => import('./sectionViews').then((m) => m.ORDERS_DOCUMENTS_SECTION_VIEWS),
);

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
  views: { ...ORDERS_DOCUMENTS_SECTION },
} satisfies AppModule;
