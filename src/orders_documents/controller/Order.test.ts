/*
 * Plays the order flow through the real pages, controller, stores and database: choose a company,
 * open a group, add products, look at the cart and the list of orders. Each test gets a new app
 * with the same companies and catalogue, so ids and prices are fixed: Cola is product 12 at 10,
 * Water is product 1 at 2.15. The helpers build on each other, with `newOrderFor` first, then
 * `openDrinks`, then `add`. Checks compare the screen with the rows written, and failures are made
 * by replacing `DataBase.run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../local_data/database/DataBase';
import type { OrderLine } from '../../local_data/model/OrderLine';
import { Orders as OrderRecord } from '../../local_data/model/Orders';
import { getStore } from '../../local_data/store/stores';
import type { Container } from '../../toolkit/core/Container';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import {
  addCatalogue,
  addCompanies,
  type OrdersRig,
  rowsOf,
  startOrdersRig,
  stopOrdersRig,
} from '../testing/ordersTestKit';
import type { CardForm } from '../view/CardForm';
import type { NewOrder } from '../view/NewOrder';
import type { OrderDetail } from '../view/OrderDetail';
import type { Order } from './Order';

let rig: OrdersRig | null = null;
const r = (): OrdersRig => rig as OrdersRig;
let controller: Order;

// The order matters: the app has to run before the companies and the catalogue are added, and both
// must be there before a test chooses a company or taps a tile.
beforeEach(async () => {
  rig = await startOrdersRig();
  controller = rig.app.getController<Order>('Order') as Order;
  addCompanies();
  await addCatalogue();
});

afterEach(() => {
  stopOrdersRig(rig);
  rig = null;
});

/**
 * Looked up at each call, because tests close the page and open another one; a kept reference
 * would point to the old page.
 */
function page(): NewOrder {
  return r().main.down<NewOrder>('#newOrder') as NewOrder;
}

function tileNames(): string[] {
  const levels = page().down<Container>('#mainContainerOrders') as Container;
  // Falls back to the last level when the container answers no active item; without any level the
  // result is an empty list.
  const active = levels.getActiveItem?.() ?? levels.getItems().at(-1);
  return Array.from(active?.element.querySelectorAll('.x-order-tile-name') ?? []).map((e) => e.textContent ?? '');
}

function tapTile(name: string): void {
  const levels = page().down<Container>('#mainContainerOrders') as Container;
  // Takes the level opened last, so a name is searched only there and not on the levels beneath
  // it.
  const active = levels.getItems().at(-1);
  const tile = Array.from(active?.element.querySelectorAll('.x-order-tile') ?? []).find(
    (e) => e.querySelector('.x-order-tile-name')?.textContent === name,
  );
  // Stops here with the tile's name; otherwise the test would go on and fail later at a less
  // telling place.
  if (!tile) throw new Error(`no tile ${name}`);
  tapElement(tile);
}

/**
 * Choosing the company is what creates the order. The first `idle` lets the page appear so that
 * its field can be found, the second lets the order be written and the top level be drawn.
 */
async function newOrderFor(companyId: string): Promise<void> {
  controller.showNewOrderView(null);
  await controller.idle();
  page().down<SelectField>('#selectCompanyOrderField')?.setValue(companyId);
  await controller.idle();
}

/**
 * Needs the product's group to be open. After an accepted quantity the New-order page is on top
 * again; after a refusal or a failed save the product page stays, and callers check which one it
 * is.
 */
async function add(productTile: string, quantity: string): Promise<void> {
  tapTile(productTile);
  await controller.idle();
  const detail = r().top() as OrderDetail;
  detail.down<TextField>('#spinner_days_products')?.setValue(quantity);
  detail.down<Button>('#orderButton')?.tap();
  await controller.idle();
}

async function openDrinks(): Promise<void> {
  tapTile('Drinks');
  await controller.idle();
}

describe('taking an order', () => {
  it('makes the order when a company is chosen, with total 0, and shows the top level', async () => {
    controller.showNewOrderView(null);
    await controller.idle();
    expect(page().down('#selectCompanyPrompt')).toBeTruthy();
    expect(page().down('#toolbarOrderNewOrder')?.getHidden()).toBe(true);
    page().down<SelectField>('#selectCompanyOrderField')?.setValue('c-a');
    await controller.idle();
    expect(page().down('#selectCompanyPrompt')).toBeFalsy();
    expect(page().down('#toolbarOrderNewOrder')?.getHidden()).toBe(false);
    expect(tileNames()).toEqual(['Drinks', 'Food']);
    // The row exists as soon as the company is chosen, before any line, which is why its total is
    // 0.
    const rows = await rowsOf('Orders');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ companyId: 'c-a', companyIdServer: 11, totalPrice: 0, isSync: 0, deleted: 0 });
    // `?? null` lets an absent value and a stored null pass alike.
    expect(rows[0].statusId ?? null).toBeNull();
  });

  it('opens a group with its products as tiles, its sub-groups in the side menu and a breadcrumb label', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    expect(tileNames()).toEqual(['Water', 'Cola']);
    // The opened group is added as a further level, so the last item is Drinks and the top level
    // stays beneath it.
    const level = (page().down<Container>('#mainContainerOrders') as Container).getItems().at(-1) as Container;
    expect(level.down('#lateralMenu')?.getHidden()).toBe(false);
    const crumbs = Array.from(page().down('#breadcrumbOrders')?.element.querySelectorAll('.x-order-breadcrumb') ?? []);
    expect(crumbs.map((c) => c.textContent)).toEqual(['Categories', '> Drinks']);
    expect(page().getViewCount()).toBe(2);
  });

  it('adds lines, replaces a quantity, keeps product 1 apart from 12, and saves each total', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '2');
    expect(r().top()?.getItemId()).toBe('newOrder');
    await add('Water', '3');
    // Cola 2 × 10 = 20 and Water 3 × 2.15 = 6.45 give 26.45, shown with a decimal comma.
    expect(page().down('#totalPriceOrderLabel')?.element.textContent).toBe('26,45€');
    await add('Water', '5');
    const lines = getStore<OrderLine>('OrderLinesStore').getData();
    // Water keeps its place and gets the quantity 5, not 3 + 5 = 8. The ids 1 and 12 show that
    // products are told apart by the whole id and not by a shared beginning.
    expect(lines.map((l) => [l.get('productIdServer'), l.get('quantity'), l.get('price')])).toEqual([
      [12, 2, 10],
      [1, 5, 2.15],
    ]);
    expect(r().top()?.getItemId()).toBe('newOrder');
    // 20 + 5 × 2.15 = 30.75; the label and the saved order must agree on it.
    expect(page().down('#totalPriceOrderLabel')?.element.textContent).toBe('30,75€');
    const [order] = await rowsOf('Orders');
    expect(order.totalPrice).toBe(30.75);
    // Three adds leave two live rows, since the second one for Water updates its line.
    expect(await rowsOf('OrderLine', 'deleted = 0')).toHaveLength(2);
  });

  // Two kinds of refusal: nothing, zero or less asks for a quantity, while text that is not a
  // whole number is called invalid. '3a' must not be read as 3, nor '2.5' be cut to 2.
  it.each([
    ['0', 'Please select quantity'],
    ['', 'Please select quantity'],
    ['-3', 'Please select quantity'],
    ['3a', 'Please insert a valid quantity'],
    ['2.5', 'Please insert a valid quantity'],
  ])('refuses the quantity %j with a message and adds nothing', async (text, message) => {
    const shown = vi.spyOn(controller, 'showMessage');
    await newOrderFor('c-a');
    await openDrinks();
    await add('Water', text);
    expect(shown).toHaveBeenCalledWith('', message);
    // The product page stays open, so the entry can be corrected in place.
    expect(r().top()?.getItemId()).toBe('orderDetailView');
    expect(await rowsOf('OrderLine')).toHaveLength(0);
  });

  it('keeps the line price when the product price changes later', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '2');
    // Changes the price directly in the database, so the app learns of it only through the reload
    // that follows.
    await DataBase.run([{ sql: 'UPDATE Product SET price = ? WHERE id = ?', values: [99, 12] }]);
    controller.loadGroupProducts(false);
    await controller.idle();
    controller.updateCard(getStore('OrderLinesStore'), false);
    await controller.idle();
    // The line keeps the price of 10 it was added with: 2 × 10 = 20, where the new product price
    // would give 198.
    expect((await rowsOf('Orders'))[0].totalPrice).toBe(20);
  });

  it('a failed save of a replaced quantity keeps the stored quantity and the product page open', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Water', '3');
    const shown = vi.spyOn(controller, 'showMessage');
    // Set only after the first add has been saved, so the failure hits nothing but the change from
    // 3 to 7.
    const spy = vi.spyOn(DataBase, 'run').mockRejectedValue(new Error('disk full'));
    await add('Water', '7');
    spy.mockRestore();
    const [line] = getStore<OrderLine>('OrderLinesStore').getData();
    // The line in the store must go back to 3 as well, or the screen would show a quantity that
    // the database does not hold.
    expect(line.get('quantity')).toBe(3);
    expect(r().top()?.getItemId()).toBe('orderDetailView');
    expect(shown).toHaveBeenCalledWith('', 'The order line could not be saved');
  });
});

describe('changing the company and failed writes', () => {
  it('an order without lines moves to the newly chosen company', async () => {
    await newOrderFor('c-a');
    const order = controller.order;
    page().down<SelectField>('#selectCompanyOrderField')?.setValue('c-b');
    await controller.idle();
    // The same record is kept and only its company changes, so no second, empty order is left
    // behind.
    expect(controller.order).toBe(order);
    const rows = await rowsOf('Orders');
    expect(rows.map((o) => [o.companyId, o.companyIdServer])).toEqual([['c-b', 12]]);
  });

  it('an order with lines is closed and the next lines go to a new order of the new company', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '2');
    const first = controller.order;
    page().down<SelectField>('#selectCompanyOrderField')?.setValue('c-b');
    await controller.idle();
    // The total on the page belongs to the new order, while the first one keeps its 20 in the
    // database.
    expect(page().down('#totalPriceOrderLabel')?.element.textContent).toBe('0€');
    // The group is opened again because the change of company leads back to the top level.
    await openDrinks();
    await add('Water', '3');
    const orders = await rowsOf('Orders');
    // The first order stays at 2 × 10 = 20; the new one gets 3 × 2.15 = 6.45.
    expect(orders.map((o) => [o.companyId, o.totalPrice])).toEqual([
      ['c-a', 20],
      ['c-b', 6.45],
    ]);
    const lines = await rowsOf('OrderLine');
    // Each line must carry the id of the order it was added to; the Cola line does not move along
    // to the new company.
    expect(lines.map((l) => [l.orderId, l.productIdServer])).toEqual([
      [first?.get('id'), 12],
      [controller.order?.get('id'), 1],
    ]);
    expect(controller.order?.get('id')).not.toBe(first?.get('id'));
  });

  it('while the order cannot be written no line is written; the message shows and a later add stores both', async () => {
    const shown = vi.spyOn(controller, 'showMessage');
    // Taken and bound before the spy replaces the method; read afterwards, it would be the mock
    // itself.
    const real = DataBase.run.bind(DataBase);
    const spy = vi.spyOn(DataBase, 'run').mockRejectedValue(new Error('disk full'));
    await newOrderFor('c-a');
    // the app's words, never the database's
    expect(shown).toHaveBeenCalledWith('', 'The order could not be saved');
    expect(shown.mock.calls.flat().join(' ')).not.toContain('disk full');
    // From here on writes to `OrderLine` would succeed and only the others fail. An empty line
    // table then proves that the controller held the line back until its order was stored, not
    // that the database refused it.
    spy.mockImplementation((statements) => {
      // The first statement decides for the whole batch; a statement on `Orders` alone does not
      // match the pattern.
      const sql = statements[0]?.sql ?? '';
      if (/OrderLine/.test(sql)) return real(statements);
      return Promise.reject(new Error('disk full'));
    });
    await openDrinks();
    await add('Cola', '2');
    expect(await rowsOf('OrderLine')).toHaveLength(0);
    expect(r().top()?.getItemId()).toBe('orderDetailView');
    spy.mockRestore();
    // The page still holds the entered quantity, so one more tap is enough. The line's `orderId`
    // is checked below because the order has to be stored along with it.
    (r().top() as OrderDetail).down<Button>('#orderButton')?.tap();
    await controller.idle();
    expect(await rowsOf('Orders')).toHaveLength(1);
    expect((await rowsOf('OrderLine')).map((l) => l.orderId)).toEqual([controller.order?.get('id')]);
  });

  it('a double tap on Add writes one line', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    tapTile('Cola');
    await controller.idle();
    const detail = r().top() as OrderDetail;
    detail.down<TextField>('#spinner_days_products')?.setValue('2');
    detail.down<Button>('#orderButton')?.tap();
    // The second tap comes without waiting, while the save of the first is still under way; with
    // an `idle` in between the test would prove nothing.
    detail.down<Button>('#orderButton')?.tap();
    await controller.idle();
    expect(await rowsOf('OrderLine')).toHaveLength(1);
  });

  it('a failed removal of a line shows its message and keeps the line', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '2');
    const shown = vi.spyOn(controller, 'showMessage');
    // Replaced after the line was saved, so the removal is the first write that fails.
    vi.spyOn(DataBase, 'run').mockRejectedValue(new Error('locked'));
    const [line] = getStore<OrderLine>('OrderLinesStore').getData();
    controller.removeOrderLine(line, getStore('OrderLinesStore'));
    await controller.idle();
    expect(shown).toHaveBeenCalledWith('', 'The order line could not be removed');
    expect(shown.mock.calls.flat().join(' ')).not.toContain('locked');
    // The line may leave the store only once the database has accepted the removal; otherwise it
    // would vanish from the cart and still be stored.
    expect(getStore('OrderLinesStore').getCount()).toBe(1);
  });
});

describe('the cart and its line popup', () => {
  // Leaves the cart on top with Cola × 2 and Water × 1, together 20 + 2.15 = 22.15. Cola comes
  // first, so index 0 in the lines store is Cola and index 1 is Water.
  async function cartWithLines(): Promise<CardForm> {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '2');
    await add('Water', '1');
    page().down<Button>('#cardButton')?.tap();
    await controller.idle();
    return r().top() as CardForm;
  }

  function rowTexts(cart: CardForm): string[] {
    return Array.from(cart.element.querySelectorAll('.x-card-line-name')).map((e) => e.textContent ?? '');
  }

  it('shows the lines with their line totals and the saved total, titled with the company', async () => {
    const cart = await cartWithLines();
    expect(cart.getItemId()).toBe('cardForm');
    expect(rowTexts(cart)).toEqual(['Cola (x2)', 'Water (x1)']);
    // Line totals end in a no-break space, which the total label of the cart does not have, so the
    // expected strings differ.
    expect(Array.from(cart.element.querySelectorAll('.x-card-line-total')).map((e) => e.textContent)).toEqual([
      '20€\u00a0',
      '2,15€\u00a0',
    ]);
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('22,15€');
    expect(cart.down('#toolbarCardForm')?.element.textContent).toContain('Acme Order');
  });

  it('after a price change the line totals still add up to the order total', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '2');
    await DataBase.run([{ sql: 'UPDATE Product SET price = ? WHERE id = ?', values: [99, 12] }]);
    page().down<Button>('#cardButton')?.tap();
    await controller.idle();
    const cart = r().top() as CardForm;
    // Shows that the products store already has the new price; the line total of 20 can then come
    // only from the price kept on the line.
    expect(getStore('ProductsStore').getById(12)?.get('price')).toBe(99);
    expect(Array.from(cart.element.querySelectorAll('.x-card-line-total')).map((e) => e.textContent)).toEqual([
      '20€\u00a0',
    ]);
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('20€');
  });

  it('steps a line with + and - (never below 0, the line stays) and deletes it; totals follow', async () => {
    const cart = await cartWithLines();
    const line = getStore<OrderLine>('OrderLinesStore').getData()[1];
    controller.showPopupQuantity(line);
    // A function, because the popup goes away during the test and has to be looked up again at the
    // end.
    const popup = () => document.querySelector('.x-card-quantity');
    // Finds the popup through the controller's reference at each call, so it works only while the
    // popup is open.
    const button = (id: string) => (controller.getRef('cardQuantityView') as Container).down<Button>(id) as Button;
    button('#buttonSubtrackCardQuantity').tap();
    await controller.idle();
    button('#buttonSubtrackCardQuantity').tap();
    await controller.idle();
    // Water starts at 1: the first tap gives 0 and the second leaves it there. Its share of 2.15
    // drops out, so the total goes from 22.15 to 20.
    expect(line.get('quantity')).toBe(0);
    expect(button('#labelAddCardQuantity').getText()).toBe('Quantity (0)');
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('20€');
    button('#buttonAddCardQuantity').tap();
    await controller.idle();
    // A line at 0 is still part of the order, so the plus button can bring it back; only the
    // delete button takes it out.
    expect(line.get('quantity')).toBe(1);
    expect((await rowsOf('OrderLine', 'productIdServer = 1'))[0].quantity).toBe(1);
    button('#buttonDeteleCardQuantity').tap();
    await controller.idle();
    expect(popup()).toBeNull();
    expect(rowTexts(cart)).toEqual(['Cola (x2)']);
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('20€');
    expect((await rowsOf('Orders'))[0].totalPrice).toBe(20);
    // Deleting marks the row and does not remove it, so queries for live lines need `deleted = 0`.
    expect((await rowsOf('OrderLine', 'productIdServer = 1'))[0].deleted).toBe(1);
  });

  it('a step that cannot be saved is taken back', async () => {
    await cartWithLines();
    const line = getStore<OrderLine>('OrderLinesStore').getData()[0];
    controller.showPopupQuantity(line);
    vi.spyOn(DataBase, 'run').mockRejectedValue(new Error('locked'));
    (controller.getRef('cardQuantityView') as Container).down<Button>('#buttonAddCardQuantity')?.tap();
    await controller.idle();
    // The step to 3 is undone both in the record and in the popup's label, so neither shows an
    // unsaved quantity.
    expect(line.get('quantity')).toBe(2);
    expect((controller.getRef('cardQuantityView') as Container).down<Button>('#labelAddCardQuantity')?.getText()).toBe(
      'Quantity (2)',
    );
  });
});

describe('orders list', () => {
  it('lists orders above 0 only, of one company when opened for it; a row opens its cart', async () => {
    // Two orders qualify; the third fails on its total of 0, and the fourth is marked deleted
    // although its total is above 0.
    const orders = [
      new OrderRecord({ companyId: 'c-a', date: 0, totalPrice: 25, isSync: 0, deleted: 0 }),
      new OrderRecord({ companyId: 'c-b', date: 0, totalPrice: 5, isSync: 0, deleted: 0 }),
      new OrderRecord({ companyId: 'c-a', date: 0, totalPrice: 0, isSync: 0, deleted: 0 }),
      new OrderRecord({ companyId: 'c-x', date: 0, totalPrice: 7, isSync: 0, deleted: 1 }),
    ];
    await DataBase.run(orders.map((o) => DataBase.insertStatement(o)));
    const a = getStore('CompaniesStore').getById('c-a');
    const hubList = r().app.createView('OrdersList', { company: null }) as Container;
    r().main.pushView(hubList);
    await controller.idle();
    expect(
      getStore('OrdersStore')
        .getData()
        .map((o) => o.get('companyId')),
    ).toEqual(['c-a', 'c-b']);
    r().main.popView();
    const companyList = r().app.createView('OrdersList', { company: a }) as Container;
    r().main.pushView(companyList);
    await controller.idle();
    const names = Array.from(companyList.element.querySelectorAll('.x-orders-row-name')).map((e) => e.textContent);
    // One row, although 'c-a' has two orders: the one with total 0 stays hidden in a company's
    // list too.
    expect(names).toEqual(['Acme']);
    r().main.popView();
    // The store is shared by the pages, so after the company's list is closed it must not stay
    // narrowed to that company.
    expect(getStore('OrdersStore').getData()).toHaveLength(2);
  });

  it('a tapped row opens that order in the cart with its lines read from the database', async () => {
    await newOrderFor('c-a');
    await openDrinks();
    await add('Cola', '3');
    (page().down('#cancelNewOrderButton') as Button).tap();
    await controller.idle();
    // With the store emptied, the lines that the cart shows later can only have been read from the
    // database.
    expect(getStore('OrderLinesStore').getCount()).toBe(0);
    r().main.pushView(r().app.createView('OrdersList', { company: null }) as Container);
    await controller.idle();
    const row = r().main.down('#ordersList')?.element.querySelector('.x-orders-row-name');
    tapElement(row as Element);
    await controller.idle();
    const cart = r().top() as CardForm;
    expect(cart.getItemId()).toBe('cardForm');
    expect(Array.from(cart.element.querySelectorAll('.x-card-line-name')).map((e) => e.textContent)).toEqual([
      'Cola (x3)',
    ]);
    // 3 × 10 = 30, the total saved with the order.
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('30€');
  });

  it('the plus button of a company list opens a New-order page with that company chosen', async () => {
    const a = getStore('CompaniesStore').getById('c-a');
    r().main.pushView(r().app.createView('OrdersList', { company: a }) as Container);
    await controller.idle();
    (r().main.down('#addButtonOrdersList') as Button).tap();
    await controller.idle();
    expect(page().getConfig('company')).toBe(a);
    expect(tileNames()).toEqual(['Drinks', 'Food']);
    // A page opened with a company needs no choice in the field: its order is made at once, and
    // only one.
    expect(await rowsOf('Orders')).toHaveLength(1);
  });

  it('closing the New-order page forgets the order; the next page starts a new one', async () => {
    await newOrderFor('c-a');
    const first = controller.order;
    expect(first).toBeTruthy();
    (page().down('#cancelNewOrderButton') as Button).tap();
    await controller.idle();
    // Both are cleared on closing; an order that stayed current would receive the lines of the
    // next page.
    expect(controller.order).toBeNull();
    expect(controller.company).toBeNull();
    await newOrderFor('c-b');
    expect(controller.order?.get('id')).not.toBe(first?.get('id'));
  });
});

describe('the application event', () => {
  it('with a company makes it current and loads the catalogue; with nothing it changes nothing', async () => {
    const a = getStore('CompaniesStore').getById('c-a');
    // Both arguments are null, so the handler has no company to work with and the current one
    // stays null.
    r().app.fireEvent('initOrderView', null, null);
    await controller.idle();
    expect(controller.company).toBeNull();
    r().app.fireEvent('initOrderView', null, a);
    await controller.idle();
    // The company is the second argument of the event. It becomes current as the same record, and
    // an order for it is made without a choice in the page's field.
    expect(controller.company).toBe(a);
    expect(controller.order?.get('companyId')).toBe('c-a');
  });
});
