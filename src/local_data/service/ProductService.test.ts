/*
 * Checks how the product service picks a picture for each loaded product, walks the product tree
 * and turns server rows into local ones. Picture tests put one row in the database, load it
 * through getAllProducts with a file index and an auxPath, and read the resulting imageUrl. The
 * tree tests need only filled stores, while the server row tests run the returned statements and
 * read the tables back. Each test calls start first, because the service variable is empty until
 * then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Product } from '../model/Product';
import { ProductGroup } from '../model/ProductGroup';
import { call, insertRow, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { NO_PRODUCT_IMAGE, ProductService } from './ProductService';

let service: ProductService;
/**
 * A function rather than a beforeEach hook, because the platform differs between tests and has to
 * be chosen before the service is created.
 */
async function start(name: PlatformName = 'Android') {
  await setUpDatabase(name);
  service = new ProductService();
}
afterEach(() => vi.restoreAllMocks());

/**
 * The index stands for the downloaded file list and may be null; auxPath reaches the service
 * through the environment's getData. The store is returned only after the success callback, so it
 * is already filled.
 */
async function loadProducts(index: unknown, auxPath = '') {
  const store = new Store<Product>({ model: Product, autoRegister: false });
  const environment = { getData: () => ({ auxPath }) };
  await call((ok, fail) => service.getAllProducts(store, index as never, environment, ok, fail));
  return store;
}

describe('product pictures', () => {
  // On Android the key in local decides, not its value: 0 counts as present just like 1. With an
  // auxPath the key must begin with it. 112.jpg must not serve product 12, and neither may 12.jpg
  // from the productsets folder. WindowsPhone reads remoteFiles and yields a path starting at
  // /public, while desktop shows the placeholder even with a matching local entry.
  it.each([
    ['Android', '', { local: { 'public/products/12.jpg': 0 } }, 'file:///merovia/files/merovia/public/products/12.jpg'],
    [
      'Android',
      'mv-backend',
      { local: { 'mv-backend/public/products/12.jpg': 1 } },
      'file:///merovia/files/merovia/mv-backend/public/products/12.jpg',
    ],
    ['Android', '', { local: { 'public/products/112.jpg': 1 } }, NO_PRODUCT_IMAGE],
    ['WindowsPhone', '', { remoteFiles: ['mv-backend/public/products/12.jpg'] }, '/public/products/12.jpg'],
    ['WindowsPhone', '', { remoteFiles: ['x/products/112.jpg', 'x/productsets/12.jpg'] }, NO_PRODUCT_IMAGE],
    ['desktop', '', { local: { 'public/products/12.jpg': 1 } }, NO_PRODUCT_IMAGE],
  ] as const)('on %s with auxPath %j and %j product 12 shows %s', async (name, auxPath, index, expected) => {
    await start(name);
    // The row has its own picture, so each expected value also shows that an existing index
    // overrides row.png, even when it has no match.
    await insertRow('Product', { id: 12, name: 'P', imageUrl: 'row.png', deleted: 0 });
    const store = await loadProducts({ path: 'merovia', ...index }, auxPath);
    expect(store.getAt(0)?.get('imageUrl')).toBe(expected);
  });

  // A null index means there is nothing to look pictures up in, so row.png survives; an index
  // without a match would give the placeholder instead.
  it('keeps the picture of the row before the first catalogue download, and loads no removed product', async () => {
    await start();
    await insertRow('Product', { id: 12, name: 'P', imageUrl: 'row.png', deleted: 0 });
    await insertRow('Product', { id: 13, name: 'Gone', deleted: 1 });
    const store = await loadProducts(null);
    expect(store.getData().map((p) => [p.get('id'), p.get('imageUrl')])).toEqual([[12, 'row.png']]);
  });
});

describe('the product tree', () => {
  it('walks groups by parent and products by group, comparing whole ids', async () => {
    await start();
    const groups = new Store<ProductGroup>({ model: ProductGroup, autoRegister: false });
    // Ids 1 and 10 share a digit so that a partial text match would show up: asking for the
    // products of group 1 must return product 5 and not product 6, whose productSet is 10.
    groups.add([
      new ProductGroup({ id: 1, name: 'Top', childOf: 0 }),
      new ProductGroup({ id: 10, name: 'Child of 1', childOf: 1 }),
      new ProductGroup({ id: 2, name: 'Other top', childOf: 0 }),
    ]);
    const products = new Store<Product>({ model: Product, autoRegister: false });
    products.add([new Product({ id: 5, productSet: 1 }), new Product({ id: 6, productSet: 10 })]);
    // Parent 0 marks the top level, and only direct children come back, so the group below Top is
    // missing here.
    expect(service.getProductGroupFromChild(groups, 0).map((g) => g.name)).toEqual(['Top', 'Other top']);
    expect(service.getProductGroupFromChild(groups, 10)).toEqual([]);
    expect(service.getProductsFromProductGroup(products, 1).map((p) => p.id)).toEqual([5]);
    expect(service.getProductsFromProductGroup(products, 2)).toEqual([]);
  });
});

describe('server rows of products and groups', () => {
  it('takes the product server id as local id, updates it without idServer or isSync, and names groups by id', async () => {
    await start();
    const [product] = service.fillProductsModels([{ idServer: 12, name: 'Widget', price: 2.5 }]) as Product[];
    const [group] = service.fillProductGroupsModels([{ id: 3, name: 'Tools', childOf: 0 }]) as ProductGroup[];
    expect([product?.get('id'), group?.get('id')]).toEqual([12, 3]);
    await DataBase.run([DataBase.insertStatement(product as Product), DataBase.insertStatement(group as ProductGroup)]);
    // The id is passed as text although the product was filled with the number 12; the count must
    // still find it.
    expect(await call<number>((ok, fail) => service.existProductModel('12', ok, fail))).toBe(1);
    const statements = service.updateProductsModels([
      { idServer: 12, name: 'Widget 2', ref: 'R-1', isSync: 1, syncStatus: '' },
    ]);
    // A product's server id is its local id, so idServer 12 serves to find the row by id and is
    // not written as a column.
    expect(statements[0]?.sql).not.toMatch(/idServer|isSync/);
    await DataBase.run([...statements, ...service.updateProductGroupsModels([{ id: 3, name: 'Tools 2', isSync: 1 }])]);
    // The single row proves that the update changed the product instead of adding one. The id
    // reads back from the table as the text 12, and ref comes from the update alone, since the
    // first server row had none.
    expect(await rowsOf('Product')).toEqual([expect.objectContaining({ id: '12', name: 'Widget 2', ref: 'R-1' })]);
    expect((await rowsOf('ProductGroup'))[0]).toMatchObject({ name: 'Tools 2' });
  });
});
