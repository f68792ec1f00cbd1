/*
 * Drives the catalogue page, the New-order page, the product page and the cart in a running app,
 * with companies and a catalogue put in before each test. Some tests build a view directly from a
 * config, to look at it alone; others go through the Order controller, which opens the pages and
 * keeps the current order. Controller work is asynchronous, so those tests wait for `idle()`
 * before they look at the top view. The stores are shared with the app, which is why a test can
 * empty or refill one to set up its case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageWidth } from '../../frame/testing/mainTestKit';
import type { OrderLine } from '../../local_data/model/OrderLine';
import { getStore } from '../../local_data/store/stores';
import type { Container } from '../../toolkit/core/Container';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import type { Order } from '../controller/Order';
import { addCatalogue, addCompanies, type OrdersRig, startOrdersRig, stopOrdersRig } from '../testing/ordersTestKit';
import type { NewOrder } from './NewOrder';
import { SLIDE_FROM_LEFT_CLS, SLIDE_FROM_RIGHT_CLS } from './NewOrder';
import type { OrderDetail } from './OrderDetail';
import { Orders } from './Orders';

let rig: OrdersRig | null = null;
const r = (): OrdersRig => rig as OrdersRig;

beforeEach(async () => {
  rig = await startOrdersRig();
  addCompanies();
  await addCatalogue();
});

afterEach(() => {
  stopOrdersRig(rig);
  rig = null;
});

/** The order controller: its operations are what the New-order page waits for. */
const orders = () => r().app.getController<Order>('Order') as Order;

const names = (root: Element, cls: string) => Array.from(root.querySelectorAll(cls)).map((e) => e.textContent ?? '');

describe('catalogue page', () => {
  // Builds the page from its config alone, without the controller, so the tests see just what the
  // page makes of the data it is given.
  function level(config: Record<string, unknown>): Orders {
    const page = new Orders(config);
    r().main.pushView(page);
    return page;
  }

  it.each([
    [1000, 600, 240],
    [400, 800, 120],
  ])('on a page %s x %s the tiles are %s px square', (width, height, size) => {
    // The size has to be set before the page is built, as nothing here tells an existing page to
    // measure again.
    setPageWidth(width, height);
    const page = level({ productsData: [{ id: 1, name: 'Drinks', imageUrl: 'a.png' }] });
    const img = page.element.querySelector('.x-order-tile-image') as HTMLElement;
    expect(img.style.width).toBe(`${size}px`);
    expect(img.style.height).toBe(`${size}px`);
  });

  // Tea has `productSet` 3 and is reported as a product; Loose has 0 and is reported as a group.
  it('reports products and groups by productSet; a group with sub-groups and no products shows the side menu only', () => {
    const taps: unknown[] = [];
    const page = level({
      productsData: [
        { id: 7, name: 'Tea', productSet: 3 },
        { id: 8, name: 'Loose', productSet: 0 },
      ],
      productsGroupData: [{ id: 4, name: 'Herbal' }],
      productGroupName: 'Juices',
    });
    page.on('productTap', (entry: unknown) => taps.push(entry));
    const menu = page.down('#lateralMenu') as Container;
    expect(menu.getHidden()).toBe(false);
    expect(menu.element.textContent).toContain('Juices');
    const [tea, loose] = Array.from(page.element.querySelectorAll('.x-order-tile'));
    tapElement(tea);
    // The side menu starts open beside the tiles, and a tap on a tile closes it; the second tap
    // must leave it closed, not toggle it back.
    expect(menu.getHidden()).toBe(true);
    tapElement(loose);
    expect(menu.getHidden()).toBe(true);
    expect(taps).toEqual([
      { productId: 7, isProduct: true },
      { productId: 8, isProduct: false },
    ]);
    const empty = level({ productsData: [], productsGroupData: [{ id: 4, name: 'Herbal' }], productGroupName: 'X' });
    expect(empty.element.querySelectorAll('.x-order-tile')).toHaveLength(0);
    expect(empty.down('#lateralMenu')?.getHidden()).toBe(false);
  });

  it('names from the server are shown as text', () => {
    const page = level({ productsData: [{ id: 1, name: '<img src=x onerror=alert(1)>' }] });
    expect(page.element.querySelector('.x-order-tile-name img')).toBeNull();
    expect(names(page.element, '.x-order-tile-name')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('New-order page', () => {
  it('in catalogue mode from the hub: "Catalogue", no company bar, total or basket, the top level at once', async () => {
    (r().app.getController('Main') as unknown as { onMyCompanySection(): void }).onMyCompanySection();
    await orders().idle();
    (r().main.down('#buttonMyCompanyShowCatalog') as Button).tap();
    await orders().idle();
    const page = r().top() as NewOrder;
    expect(page.down('#toolbarNewOrder')?.element.textContent).toContain('Catalogue');
    expect(page.down('#extendedToolbarNewOrder')?.getHidden()).toBe(true);
    expect(page.down('#totalPriceOrderLabel')?.getHidden()).toBe(true);
    expect(page.down('#cardButton')?.getHidden()).toBe(true);
    // Accepts null as well as undefined, since the prompt is to be absent here, not merely hidden
    // like the bars above.
    expect(page.down('#selectCompanyPrompt')).toBeFalsy();
    expect(names(page.element, '.x-order-tile-name')).toEqual(['Drinks', 'Food']);
    const controller = r().app.getController<Order>('Order') as Order;
    expect(controller.order).toBeNull();
    // There is no wait between these calls and the look at the top view, so the product page must
    // be open by the time `showProductView` returns.
    controller.loadNextProducts(1);
    controller.showProductView(1);
    const detail = r().top() as OrderDetail;
    expect(detail.down('#quantityBoxOrderDetail')?.getHidden()).toBe(true);
    expect(detail.down('#orderBarOrderDetail')?.getHidden()).toBe(true);
    expect(detail.element.querySelector('.x-order-detail-price')?.textContent).toBe('2.15 €');
    expect(names(page.element, '.x-order-breadcrumb')).toEqual(['Categories']);
    (detail.down('#closeButtonOrderDetail') as Button).tap();
    expect(r().top()?.getItemId()).toBe('newOrder');
  });

  it('with an empty company list a new page stays at the prompt without a catalogue toolbar', async () => {
    // The setup has already added companies, so they are taken out again before the page opens.
    getStore('CompaniesStore').removeAll();
    (r().app.getController('Order') as Order).showNewOrderView(null);
    await orders().idle();
    const page = r().top() as NewOrder;
    expect(page.down('#selectCompanyPrompt')?.element.textContent).toContain('select the company first');
    expect(page.down('#toolbarOrderNewOrder')?.getHidden()).toBe(true);
  });

  it('a new page opened before the companies are read offers them once they are in, and takes the order then', async () => {
    const companies = getStore('CompaniesStore');
    // Keeps the records so that the same ones can be handed back later as the result of the read.
    const held = companies.getAllRecords();
    companies.removeAll();
    // Leaves the store empty but still loading, which tells this case from the one above, where
    // the store is empty and no read is under way.
    companies.beginLoad();
    (r().app.getController('Order') as Order).showNewOrderView(null);
    await orders().idle();
    const page = r().top() as NewOrder;
    const field = page.down<SelectField>('#selectCompanyOrderField') as SelectField;
    expect(field.getChoices()).toEqual([]);
    expect(field.getPlaceHolder()).toBe('Loading...');
    companies.loadRecords(held);
    // Checked without a wait: the field must take its choices while `loadRecords` runs.
    expect(field.getChoices().map((c) => c.text)).toEqual(['Acme', 'Bolt']);
    expect(field.getPlaceHolder()).toBe('Select company');
    field.setValue('c-b');
    await orders().idle();
    // Compared by identity: the page holds the store's own record, not a copy with the same
    // fields.
    expect(page.getConfig('company')).toBe(companies.getById('c-b'));
    expect(page.down('#toolbarOrderNewOrder')?.getHidden()).toBe(false);
  });

  it.each([
    ['en', SLIDE_FROM_RIGHT_CLS],
    ['ar', SLIDE_FROM_LEFT_CLS],
  ])('with the language %s a level slides in with %s', (lang, cls) => {
    // This page is never pushed onto the main view, so the test destroys it itself at the end.
    const page = r().app.createView('NewOrder', { isCatalogue: true }) as NewOrder;
    const level = new Orders({});
    page.pushView(level, { lang, rightToLeft: lang === 'ar' });
    expect(level.element.classList.contains(cls)).toBe(true);
    expect(page.getViewCount()).toBe(1);
    page.resetMainContainer();
    // A level taken off by the reset is destroyed too, not just detached; otherwise its element
    // and listeners would outlive it.
    expect(level.isDestroyed()).toBe(true);
    expect(page.getViewCount()).toBe(0);
    page.destroy();
  });

  it('the cart pencil opens the order in edit mode with its company and lines', async () => {
    const controller = r().app.getController<Order>('Order') as Order;
    controller.showNewOrderView(null);
    await orders().idle();
    // Choosing a company is what starts the order, so products can be ordered only after this and
    // the wait that follows.
    (r().top() as NewOrder)
      .down<{ setValue(v: unknown): void } & Container>('#selectCompanyOrderField')
      ?.setValue('c-b');
    await orders().idle();
    controller.loadNextProducts(2);
    controller.showProductView(5);
    const detail = r().top() as OrderDetail;
    detail.down<TextField>('#spinner_days_products')?.setValue('4');
    (detail.down('#orderButton') as Button).tap();
    await orders().idle();
    // Kept to show below that editing goes on with this very order instead of starting another.
    const order = controller.order;
    controller.showCardOrder(order);
    await orders().idle();
    (r().main.down('#editButtonCardForm') as Button).tap();
    await orders().idle();
    const edit = r().top() as NewOrder;
    expect(edit.isEdit()).toBe(true);
    expect(edit.getConfig('company')).toBe(getStore('CompaniesStore').getById('c-b'));
    expect(controller.order).toBe(order);
    expect(edit.down('#totalPriceOrderLabel')?.element.textContent).toBe('20€');
    // A single line of 4 shows that reopening the order neither doubled its lines nor lost them;
    // with the total of 20€ that is 5€ a piece.
    expect(
      getStore<OrderLine>('OrderLinesStore')
        .getData()
        .map((l) => l.get('quantity')),
    ).toEqual([4]);
  });
});

describe('product page', () => {
  it('turns a typed Arabic-Indic digit into 0-9 at key release', () => {
    const detail = r().app.createView('OrderDetail', {
      productInfo: { id: 1, name: 'Water', price: 2.15 },
    }) as OrderDetail;
    r().main.pushView(detail);
    const field = detail.down<TextField>('#spinner_days_products') as TextField;
    expect(field.getValue()).toBe('0');
    field.setValue('0\u0667');
    // The value was set by code, so the key release that triggers the conversion is fired by hand:
    // "0" followed by U+0667, the Arabic-Indic seven, becomes "07".
    field.fireEvent('keyup', field, new Event('keyup'));
    expect(field.getValue()).toBe('07');
    const fired: unknown[][] = [];
    detail.on('submitOrder', (...args: unknown[]) => fired.push(args));
    (detail.down('#orderButton') as Button).tap();
    // The page passes on the product's id and the text as typed, leading zero included; it does
    // not turn it into a number.
    expect(fired).toEqual([[1, '07']]);
  });
});

describe('cart', () => {
  it('shows a line whose product left the catalogue at its saved price, and an unknown company as " Order"', async () => {
    // Both classes are renamed because this file already uses `OrderLine` for the type and
    // `Orders` for the catalogue page.
    const { OrderLine: Line } = await import('../../local_data/model/OrderLine');
    const { Orders: OrderRecord } = await import('../../local_data/model/Orders');
    // With no product to look up, the line's name is empty and only the quantity is left to show.
    getStore('ProductsStore').removeAll();
    const store = getStore<OrderLine>('OrderLinesStore');
    store.add(new Line({ productIdServer: 99, quantity: 1200, price: 0.5 }));
    const order = new OrderRecord({ companyId: 'gone', totalPrice: 1234.567 });
    const cart = r().app.createView('CardForm', { order, currencySymbol: '€' }) as Container & {
      updateCard(o: unknown): void;
    };
    r().main.pushView(cart);
    cart.updateCard(order);
    expect(names(cart.element, '.x-card-line-name')).toEqual([' (x1.200)']);
    // Worked out from the line itself: 1200 × 0.5 = 600.
    expect(names(cart.element, '.x-card-line-total')).toEqual(['600€\u00a0']);
    // The total comes from the order's saved `totalPrice`, not from adding up the lines, which
    // would give 600; 1234.567 is rounded to two decimals, with a point for thousands and a comma
    // for decimals.
    expect(cart.down('#totalPriceCardFormLabel')?.element.textContent).toBe('1.234,57€');
    expect(cart.down('#toolbarCardForm')?.element.textContent?.trim()).toBe('Order');
  });
});
