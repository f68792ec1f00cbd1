/*
 * Checks that names holding markup reach the screen as plain characters, in the orders list, the
 * cart and the document list. The setup stores one company, product, order, line and document
 * carrying the same markup, and the tests reach the screens through the app's own controllers and
 * buttons. Each screen is then judged by two things together: the text it shows and the number of
 * elements inside it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import type { Container } from '../../toolkit/core/Container';
import type { List } from '../../toolkit/list/List';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import type { Brochure } from '../controller/Brochure';
import type { Order } from '../controller/Order';
import { insertRow, type OrdersRig, startOrdersRig, stopOrdersRig } from '../testing/ordersTestKit';

/** Server text that would make elements if it were taken as markup. */
const MARKUP = '<b>x</b><img src=x>';

let rig: OrdersRig | null = null;
const r = (): OrdersRig => rig as OrdersRig;

/** The text of each element of the class, and how many elements the server texts made in them. */
function shown(root: Element | undefined, cls: string): Array<{ text: string; made: number }> {
  // A missing root gives an empty array, so the comparison in the test fails with a readable
  // difference instead of a thrown error. Read as markup, the company's name would come out as
  // text "Acme x" with 2 elements made.
  return Array.from(root?.querySelectorAll(cls) ?? []).map((e) => ({
    text: e.textContent ?? '',
    made: e.querySelectorAll('*').length,
  }));
}

beforeEach(async () => {
  rig = await startOrdersRig();
  getStore<Company>('CompaniesStore').add(new Company({ id: 'c-m', idServer: 13, name: `Acme ${MARKUP}` }));
  await insertRow('Product', { id: 99, name: `Cola ${MARKUP}`, price: 10, productSet: 1, deleted: 0 });
  await insertRow('Orders', { id: 'o-m', companyId: 'c-m', date: 0, totalPrice: 20, isSync: 0, deleted: 0 });
  await insertRow('OrderLine', {
    id: 'l-m',
    orderId: 'o-m',
    productIdServer: 99,
    quantity: 2,
    price: 10,
    isSync: 0,
    deleted: 0,
  });
  // The `resType` 2 is the one the reports kind has in BROCHURE_KINDS, which puts this document in
  // the list opened by the reports button.
  await insertRow('Resource', {
    id: 1,
    name: `Q1 report ${MARKUP}`,
    path: 'srv/q1.pdf',
    resType: 2,
    docType: 1,
    webLink: 'public/docs/q1.pdf',
    deleted: 0,
  });
});

afterEach(() => {
  stopOrdersRig(rig);
  rig = null;
});

describe('The order and document rows with markup in server texts', () => {
  it('the orders list shows the company, and the cart each line product, as text', async () => {
    const orders = r().app.getController<Order>('Order') as Order;
    r().main.pushView(r().app.createView('OrdersList', { company: null }) as Container);
    await orders.idle();
    const list = r().main.down('#ordersList')?.element;
    expect(shown(list, '.x-orders-row-name')).toEqual([{ text: `Acme ${MARKUP}`, made: 0 }]);

    tapElement(list?.querySelector('.x-orders-row-name') as Element);
    // Opening the cart reads the order's lines, so the top view is looked at only after the
    // controller has finished.
    await orders.idle();
    const cart = r().top() as Container;
    expect(cart.getItemId()).toBe('cardForm');
    expect(shown(cart.element, '.x-card-line-name')).toEqual([{ text: `Cola ${MARKUP} (x2)`, made: 0 }]);
  });

  it('a document list shows each document name as text', async () => {
    const brochure = r().app.getController<Brochure>('Brochure') as Brochure;
    // The cast names the single method needed here; the section must be open before its
    // documentation button can be found.
    (r().app.getController('Main') as unknown as { onMyCompanySection(): void }).onMyCompanySection();
    (r().main.down('#buttonMyCompanyShowDocumentation') as Button).tap();
    (r().main.down('#buttonDocumentationReports') as Button).tap();
    await brochure.idle();
    const list = r().main.down('#documentsList') as List;
    expect(shown(list.element, '.x-document-name')).toEqual([{ text: `Q1 report ${MARKUP}`, made: 0 }]);
  });
});
