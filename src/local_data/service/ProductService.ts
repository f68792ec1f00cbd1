import { CallbackFailure, ServiceBase } from '../../common/ServiceBase';
import { getPlatform } from '../../platform';
import type { DirectoryEntry } from '../../platform/files/FileSystem';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { DataBase } from '../database/DataBase';
import { Product } from '../model/Product';
import { ProductGroup } from '../model/ProductGroup';
import type { ExistHook, FillHook, UpdateHook } from '../sync/hookTypes';
import { CatalogImages, type CatalogIndex, type EnvironmentReader } from './CatalogImages';
import { SafePaths } from './SafePaths';
import { SyncRows } from './SyncRows';

// biome-ignore lint/suspicious/noExplicitAny: receives a message text or the file system's error code
type Failure = ((message: any) => void) | null | undefined;

/** The app's own picture for a product or group without a downloaded one. */
export const NO_PRODUCT_IMAGE = 'resources/images/no-product.png';

/** A server row that names itself by `idServer` keeps it as its local `id`. */
function idFromServerId(row: Record<string, unknown>): void {
  if (SyncRows.isSet(row.idServer)) row.id = row.idServer;
}

/**
 * The product catalogue, which only the server fills: the product groups as a
 * tree and the products of each group, loaded with the pictures the file
 * catalogue has placed, walked in memory, and synchronised through the hooks.
 */
export class ProductService extends ServiceBase {
  /** Every group not removed into the store, each with its picture address. */
  getAllProductGroup(
    store: Store<ProductGroup>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.getAllProductGroupAsync(store, catalogIndex, environment), onSuccess, onFailure);
  }

  getAllProductGroupAsync(
    store: Store<ProductGroup>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<void> {
    return this.loadWithImages(ProductGroup, 'ProductGroup', 'productsets', store, catalogIndex, environment);
  }

  getAllProducts(
    store: Store<Product>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.getAllProductsAsync(store, catalogIndex, environment), onSuccess, onFailure);
  }

  /** Every product not removed into the store, each with its picture address. */
  getAllProductsAsync(
    store: Store<Product>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<void> {
    return this.loadWithImages(Product, 'Product', 'products', store, catalogIndex, environment);
  }

  private async loadWithImages<M extends Model>(
    model: ModelClass<M>,
    table: 'Product' | 'ProductGroup',
    folder: 'products' | 'productsets',
    store: Store<M>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<void> {
    const rows = await DataBase.select(SyncRows.notRemoved(table));
    store.removeAll();
    const platform = getPlatform();
    if (platform.name === 'desktop') {
      SyncRows.refill(
        store,
        rows.map((row) => {
          const record = new model(row);
          record.set('imageUrl', NO_PRODUCT_IMAGE);
          return record;
        }),
      );
      return;
    }
    const auxPath = CatalogImages.auxPath(environment);
    const root = await platform.files.persistent().catch((error: unknown) => {
      throw new CallbackFailure(error);
    });
    SyncRows.refill(
      store,
      rows.map((row) => {
        const record = new model(row);
        if (catalogIndex) record.set('imageUrl', this.imageFor(record, folder, root, catalogIndex, auxPath));
        return record;
      }),
    );
  }

  private imageFor(
    record: Model,
    folder: 'products' | 'productsets',
    root: DirectoryEntry,
    index: CatalogIndex,
    auxPath: unknown,
  ): string {
    const id = record.get('id');
    if (!SafePaths.isSafeId(id)) return NO_PRODUCT_IMAGE;
    if (getPlatform().name === 'WindowsPhone') {
      return CatalogImages.isListedRemotely(index, `/${folder}/${id}.jpg`)
        ? `/public/${folder}/${id}.jpg`
        : NO_PRODUCT_IMAGE;
    }
    const key = SafePaths.catalogFileKey(auxPath, `public/${folder}/`, id);
    return CatalogImages.placedFileUrl(root, index, key) ?? NO_PRODUCT_IMAGE;
  }

  /** The data of the groups whose parent is the given group (0: the top level), in store order. */
  getProductGroupFromChild(store: Store<ProductGroup>, parentId: number): Record<string, unknown>[] {
    return store
      .getData()
      .filter((g) => sameValue(g.get('childOf'), parentId))
      .map((g) => g.getData());
  }

  /** The data of the products of the given group, in store order. */
  getProductsFromProductGroup(store: Store<Product>, groupId: number): Record<string, unknown>[] {
    return store
      .getData()
      .filter((p) => sameValue(p.get('productSet'), groupId))
      .map((p) => p.getData());
  }

  // ---- synchronisation hooks (callable without the service) ----

  /** Products are named by their server id, which is their local `id`. */
  readonly existProductModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('Product', 'id', id), onSuccess, onError);

  readonly existProductGroupModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('ProductGroup', 'id', id), onSuccess, onError);

  readonly fillProductsModels: FillHook = (results) => SyncRows.fill(Product, 'Product', results, {}, idFromServerId);

  readonly fillProductGroupsModels: FillHook = (results) => SyncRows.fill(ProductGroup, 'ProductGroup', results);

  readonly updateProductsModels: UpdateHook = (results) =>
    SyncRows.updates('Product', results, { drop: ['isSync', 'idServer'] }, idFromServerId);

  readonly updateProductGroupsModels: UpdateHook = (results) =>
    SyncRows.updates('ProductGroup', results, { drop: ['isSync'] });
}
