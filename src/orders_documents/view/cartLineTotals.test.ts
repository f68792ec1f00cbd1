/*
 * Checks that the cart shows what was agreed when the order was taken, not what the catalogue asks
 * now. Rows go into the database first; then the orders list is opened and its row tapped, so the
 * controller itself reads the order and fills the cart. Each test gets a rig of its own, stopped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import type { Container } from '../../toolkit/core/Container';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Order } from '../controller/Order';
import { insertRow, type OrdersRig, startOrdersRig, stopOrdersRig } from '../testing/ordersTestKit';

let rig: OrdersRig | null = null;
/**
 * Drops the null from the type only, so it may be called just between the setup and the teardown.
 */
const r = (): OrdersRig => rig as OrdersRig;

const texts = (root: Element, cls: string) => Array.from(root.querySelectorAll(cls)).map((e) => e.textContent ?? '');

beforeEach(async () => {
  rig = await startOrdersRig();
  getStore<Company>('CompaniesStore').add(new Company({ id: 'c-a', idServer: 11, name: 'Acme' }));
});

afterEach(() => {
  stopOrdersRig(rig);
  rig = null;
});

describe("The cart's line totals", () => {
  it('come from the prices saved on the lines, whatever the catalogue asks now, and add up to the total', async () => {
    // the catalogue's prices changed after the order was taken, and one product went from it
    await insertRow('Product', { id: 12, name: 'Cola', price: 99, productSet: 1, deleted: 0 });
    await insertRow('Product', { id: 1, name: 'Water', price: 0, productSet: 1, deleted: 0 });
    await insertRow('Product', { id: 5, name: 'Bread', price: 5, productSet: 2, deleted: 1 });
    // The saved total is the sum of the three lines below: 2 × 3 + 3 × 2.15 + 2 × 5 = 22.45.
    await insertRow('Orders', { id: 'o-1', companyId: 'c-a', date: 0, totalPrice: 22.45, isSync: 0, deleted: 0 });
    const line = (id: string, productIdServer: number, quantity: number, price: number) =>
      insertRow('OrderLine', { id, orderId: 'o-1', productIdServer, quantity, price, isSync: 0, deleted: 0 });
    await line('l-1', 12, 2, 3);
    await line('l-2', 1, 3, 2.15);
    await line('l-3', 5, 2, 5);

    const orders = r().app.getController<Order>('Order') as Order;
    r().main.pushView(r().app.createView('OrdersList', { company: null }) as Container);
    // The list is read asynchronously; without this wait there may be no row to tap.
    await orders.idle();
    tapElement(r().main.down('#ordersList')?.element.querySelector('.x-orders-row-name') as Element);
    await orders.idle();
    const cart = r().top() as Container;
    expect(cart.getItemId()).toBe('cardForm');
    // At today's catalogue prices the first line would be 2 × 99 = 198 and the second 0.
    expect(texts(cart.element, '.x-card-line-total')).toEqual(['6€\u00a0', '6,45€\u00a0', '10€\u00a0']);
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('22,45€');
  });
});
