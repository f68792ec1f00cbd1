import { isSmartphone } from '../../common/pageSize';
import { CallbackFailure, failureReason, ServiceBase } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import { Company } from '../model/Company';
import { CompanyAddress } from '../model/CompanyAddress';
import { REFERENCE_PAIRS } from '../sync/conventions';
import type { CompanyNotSyncHook, ExistHook, FillHook, SyncPayload, UpdateHook } from '../sync/hookTypes';
import { CatalogImages, type CatalogIndex, type EnvironmentReader } from './CatalogImages';
import { SafePaths } from './SafePaths';
import { type LinkStore, SyncRows } from './SyncRows';

/** The nine values of an address that the company screen edits. */
const ADDRESS_VALUES = [
  'street',
  'number',
  'city',
  'country',
  'province',
  'zipCode',
  'latitude',
  'longitude',
  'addressExtra',
] as const;

/** Largest logo picture accepted, in bytes (400 kB). */
export const LOGO_MAX_BYTES = 409_600;
export const LOGO_TOO_LARGE = 'You cannot upload images above 400kb';

type Failure = ((message: string) => void) | null | undefined;

function addressValuesOf(source: Model): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const key of ADDRESS_VALUES) values[key] = source.get(key);
  return values;
}

/** Throws the first validation message of a record that is not valid. */
function invalidOf(record: Model): void {
  const errors = record.validate();
  if (!errors.isValid()) throw new CallbackFailure(errors.items[0]?.message);
}

/**
 * Companies and their addresses: add and change them (a company and its first
 * address in one transaction), load every company with its logo from the file
 * catalogue and its addresses, list owners and country codes, take a logo from
 * the photo library, and offer the synchronisation hooks of both tables.
 * A company is never removed on the device.
 */
export class CompanyService extends ServiceBase {
  /**
   * Adds a company owned by the signed-in user; with an address record, also a
   * new first address from its nine values, written in the same transaction.
   */
  addCompany(
    name: string | null,
    phone: string | null,
    address: Model | null | undefined,
    parent: string | null | undefined,
    companiesStore: Store<Company> | null | undefined,
    onSuccess?: (company: Company) => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.addCompanyAsync(name, phone, address, parent, companiesStore), onSuccess, onFailure);
  }

  private async addCompanyAsync(
    name: string | null,
    phone: string | null,
    address: Model | null | undefined,
    parent: string | null | undefined,
    companiesStore: Store<Company> | null | undefined,
  ): Promise<Company> {
    const company = new Company({
      name,
      phone,
      parent,
      owner: STORED.user.read(getPlatform().kv),
      isSync: 0,
      deleted: 0,
    });
    invalidOf(company);
    const statements: Statement[] = [DataBase.insertStatement(company)];
    const newAddress = address ? this.newAddress(addressValuesOf(address), company.get('id')) : null;
    if (newAddress) statements.push(DataBase.insertStatement(newAddress));
    await DataBase.run(statements);
    if (newAddress) company.companyaddresses().add(newAddress);
    companiesStore?.add(company);
    return company;
  }

  /** One INSERT of a company or address record. */
  insertCompany(record: Model, onSuccess?: (record: Model) => void, onFailure?: Failure): void {
    this.answer(this.insertAsync(record), onSuccess, onFailure);
  }

  private async insertAsync<M extends Model>(record: M): Promise<M> {
    await DataBase.run([DataBase.insertStatement(record)]);
    return record;
  }

  insertCompanyAddress(record: Model, onSuccess?: (record: Model) => void, onFailure?: Failure): void {
    this.insertCompany(record, onSuccess, onFailure);
  }

  private newAddress(values: Record<string, unknown>, companyId: unknown): CompanyAddress {
    return new CompanyAddress({ ...values, company_id: companyId, isSync: 0, deleted: 0 });
  }

  addCompanyAddress(
    street: string | null,
    number: string | null,
    city: string | null,
    country: string | null,
    province: string | null,
    zipCode: string | null,
    latitude: number | null,
    longitude: number | null,
    addressExtra: string | null,
    companyId: string,
    onSuccess?: (address: CompanyAddress) => void,
    onFailure?: Failure,
  ): void {
    const address = this.newAddress(
      { street, number, city, country, province, zipCode, latitude, longitude, addressExtra },
      companyId,
    );
    this.answer(this.insertAsync(address), onSuccess, onFailure);
  }

  /**
   * Every company not removed into the store, in the order read. On a device
   * the persistent file system is asked for first, and with an index record a
   * logo that the catalogue has placed replaces `logoUrl` in memory; when the
   * file system is refused the companies load all the same, each with its
   * stored `logoUrl`, and the refusal is logged. The
   * companies' addresses load afterwards, all in one read, without being
   * waited for.
   */
  getCompanies(
    companiesStore: Store<Company>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.getCompaniesAsync(companiesStore, catalogIndex, environment), onSuccess, onFailure);
  }

  getCompaniesAsync(
    companiesStore: Store<Company>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<void> {
    // the store's load ends once the addresses are in too (the screens built from it follow both)
    return SyncRows.loading(companiesStore, () => this.readCompanies(companiesStore, catalogIndex, environment));
  }

  private async readCompanies(
    companiesStore: Store<Company>,
    catalogIndex: CatalogIndex | null | undefined,
    environment: EnvironmentReader | null | undefined,
  ): Promise<void> {
    const rows = await DataBase.select(SyncRows.notRemoved('Company'));
    const auxPath = CatalogImages.auxPath(environment);
    const platform = getPlatform();
    let records: Company[];
    if (platform.name === 'desktop') {
      records = rows.map((row) => new Company(row));
    } else {
      // without the file system the logos the catalogue placed are out of reach, not the companies
      const root = await platform.files.persistent().catch((error: unknown) => {
        writeDiagnostic(
          'Companies loaded without the catalogue logos, the file system was refused:',
          failureReason(error),
        );
        return null;
      });
      records = rows.map((row) => {
        const company = new Company(row);
        if (catalogIndex && root) {
          const key = SafePaths.catalogFileKey(auxPath, 'public/images/companies/logo-', company.get('idServer'));
          const url = CatalogImages.placedFileUrl(root, catalogIndex, key);
          if (url !== null) company.set('logoUrl', url);
        }
        return company;
      });
    }
    // the list answers before its addresses are in; the store's load ends once they are
    void this.fillAddressesOf(records).finally(() => companiesStore.endLoad(true));
    SyncRows.refill(companiesStore, records, true);
  }

  /**
   * Appends the addresses not removed of every company given to its address list,
   * later, from one read of the address table grouped by company; a failed read
   * changes nothing.
   */
  async fillAddressesOf(companies: Company[]): Promise<void> {
    if (companies.length === 0) return;
    let addresses: CompanyAddress[];
    try {
      addresses = await SyncRows.read(CompanyAddress, SyncRows.notRemoved('CompanyAddress'));
    } catch (error) {
      writeDiagnostic('Company addresses not loaded:', failureReason(error));
      return;
    }
    const byCompany = new Map<string, CompanyAddress[]>();
    for (const address of addresses) {
      const key = String(address.get('company_id') ?? '');
      const list = byCompany.get(key);
      if (list) list.push(address);
      else byCompany.set(key, [address]);
    }
    for (const company of companies) {
      const own = byCompany.get(String(company.get('id') ?? ''));
      if (own) company.companyaddresses().add(own);
    }
  }

  /** The company not removed with this local id, with its addresses; null when there is none. No list is changed. */
  async readCompanyById(id: string): Promise<Company | null> {
    const [company] = await SyncRows.read(Company, SyncRows.notRemoved('Company', { id }));
    if (!company) return null;
    await this.fillCompanyAddresses(company);
    return company;
  }

  /** Appends the company's addresses not removed to its address list, later; a failed read changes nothing. */
  async fillCompanyAddresses(company: Company): Promise<void> {
    const addresses = await SyncRows.read(
      CompanyAddress,
      SyncRows.notRemoved('CompanyAddress', { company_id: company.get('id') }),
    ).catch(() => []);
    if (addresses.length > 0) company.companyaddresses().add(addresses);
  }

  getAddressesForCompanyId(
    companyId: string,
    onSuccess?: (addresses: CompanyAddress[]) => void,
    onFailure?: Failure,
  ): void {
    this.answer(
      SyncRows.read(CompanyAddress, SyncRows.notRemoved('CompanyAddress', { company_id: companyId })),
      onSuccess,
      onFailure,
    );
  }

  /**
   * Changes a company (name, phone, parent; `isSync` 0, in memory first). With
   * an address record, the company's first address takes its nine values, or
   * a new first address is made when it has none; the company and the address
   * are written in one transaction.
   */
  updateCompany(
    name: string | null,
    phone: string | null,
    company: Company,
    parent: string | null | undefined,
    address: Model | null | undefined,
    _companiesStore: Store<Company> | null | undefined,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.updateCompanyAsync(name, phone, company, parent, address), onSuccess, onFailure);
  }

  private async updateCompanyAsync(
    name: string | null,
    phone: string | null,
    company: Company,
    parent: string | null | undefined,
    address: Model | null | undefined,
  ): Promise<void> {
    company.set({ name, phone, parent, isSync: 0 });
    invalidOf(company);
    const statements: Statement[] = [DataBase.updateStatementFromModel(company)];
    let added: CompanyAddress | null = null;
    if (address) {
      const values = addressValuesOf(address);
      const first = company.companyaddresses().first();
      if (first) {
        first.set({ ...values, isSync: 0 });
        statements.push(DataBase.updateStatementFromModel(first));
      } else {
        added = this.newAddress(values, company.get('id'));
        statements.push(DataBase.insertStatement(added));
      }
    }
    await DataBase.run(statements);
    if (added) company.companyaddresses().add(added);
  }

  updateCompanyAddress(
    street: string | null,
    number: string | null,
    city: string | null,
    country: string | null,
    province: string | null,
    zipCode: string | null,
    latitude: number | null,
    longitude: number | null,
    addressExtra: string | null,
    address: CompanyAddress,
    onSuccess?: () => void,
    onFailure?: Failure,
  ): void {
    address.set({ street, number, city, country, province, zipCode, latitude, longitude, addressExtra, isSync: 0 });
    this.answer(DataBase.run([DataBase.updateStatementFromModel(address)]), onSuccess, onFailure);
  }

  /** The distinct country codes of the addresses (removed ones included), each as `{ country }`. */
  getCompanyCountryCodes(onSuccess?: (rows: { country: string }[]) => void, onError?: Failure): void {
    this.distinct(
      'SELECT DISTINCT country FROM CompanyAddress WHERE country IS NOT NULL AND country <> ?',
      onSuccess,
      onError,
    );
  }

  /**
   * The id and name of the companies not removed whose local id is one of `ids`, each
   * as `{ id, name }`, in one read (a read per 500 ids).
   */
  getCompanyNames(
    ids: readonly string[],
    onSuccess?: (rows: { id: string; name: string | null }[]) => void,
    onError?: Failure,
  ): void {
    this.answer(this.getCompanyNamesAsync(ids), onSuccess, onError);
  }

  async getCompanyNamesAsync(ids: readonly string[]): Promise<{ id: string; name: string | null }[]> {
    const wanted = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
    const rows: { id: string; name: string | null }[] = [];
    for (let i = 0; i < wanted.length; i += 500) {
      const chunk = wanted.slice(i, i + 500);
      const found = await DataBase.select({
        sql: `SELECT id, name FROM Company WHERE IFNULL(deleted, 0) = 0 AND id IN (${chunk.map(() => '?').join(', ')})`,
        values: chunk,
      });
      for (const row of found) rows.push(row as { id: string; name: string | null });
    }
    return rows;
  }

  /** The distinct owners of the companies (removed ones included), each as `{ owner }`. */
  getCompanyOwners(onSuccess?: (rows: { owner: string }[]) => void, onError?: Failure): void {
    this.distinct('SELECT DISTINCT owner FROM Company WHERE owner IS NOT NULL AND owner <> ?', onSuccess, onError);
  }

  private distinct(sql: string, onSuccess: unknown, onError: unknown): void {
    this.answer(DataBase.select({ sql, values: [''] }), onSuccess, onError);
  }

  /**
   * A new logo from the photo library: a picture of at most 400 kB becomes the
   * company's `logoUrl` (`isSync` 0) and is written; `onSuccess` with its address.
   */
  addLogo(
    company: Company,
    _companiesStore: Store<Company> | null | undefined,
    onSuccess?: (uri: string) => void,
    onFailure?: Failure,
  ): void {
    this.answer(this.addLogoAsync(company), onSuccess, onFailure);
  }

  private async addLogoAsync(company: Company): Promise<string> {
    const platform = getPlatform();
    const phone = isSmartphone();
    const uri = await platform.camera.getPicture({
      source: 'library',
      quality: 100,
      allowEdit: true,
      encoding: 'jpeg',
      correctOrientation: true,
      saveToPhotoAlbum: false,
      targetWidth: phone ? 300 : 600,
      targetHeight: phone ? 250 : 500,
    });
    const metadata = await (await platform.files.resolve(uri)).getMetadata();
    if (metadata.size > LOGO_MAX_BYTES) throw new Error(LOGO_TOO_LARGE);
    company.set({ logoUrl: String(uri), isSync: 0 });
    await DataBase.run([DataBase.updateStatementFromModel(company)]);
    return uri;
  }

  // ---- synchronisation hooks (callable without the service) ----

  /** The upload rows of companies ("Company") or of addresses ("CompanyAddress") with `isSync` 0. */
  readonly getNotSyncData: CompanyNotSyncHook = (params, table, next, reject) =>
    this.answer(this.notSyncAsync(params, table), next, reject);

  private async notSyncAsync(params: SyncPayload | null | undefined, table: string): Promise<SyncPayload> {
    if (table === 'Company') {
      return SyncRows.collectNotSynced(params, 'companies', 'Company', {
        drop: ['logoUrl'],
        userTexts: ['name', 'phone', 'webLink', 'parent'],
      });
    }
    if (table === 'CompanyAddress') {
      return SyncRows.collectNotSynced(params, 'companyAddresses', 'CompanyAddress', {
        userTexts: ['street', 'number', 'city', 'country', 'province', 'zipCode', 'addressExtra'],
      });
    }
    throw new Error(`The companies have no table ${table}`);
  }

  readonly existCompanyModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('Company', 'idServer', id), onSuccess, onError);

  readonly existCompanyAddressModel: ExistHook = (id, onSuccess, onError) =>
    this.answer(SyncRows.count('CompanyAddress', 'idServer', id), onSuccess, onError);

  readonly fillCompanyModels: FillHook = (results) =>
    SyncRows.fill(Company, 'Company', results, { set: { isSync: 1 } });

  readonly fillCompanyAddressesModels: FillHook = (results) =>
    SyncRows.fill(CompanyAddress, 'CompanyAddress', results, { set: { isSync: 1 } });

  readonly updateCompanyModels: UpdateHook = (results) => SyncRows.updates('Company', results);

  readonly updateCompanyAddressesModels: UpdateHook = (results) => SyncRows.updates('CompanyAddress', results);

  /** The link step of addresses: each address's company reference completed from the companies store. */
  linkData(companiesStore: LinkStore | null | undefined, onSuccess?: () => void, onError?: Failure): void {
    this.answer(
      SyncRows.link(
        CompanyAddress,
        SyncRows.notLinked('CompanyAddress', ['company_id', 'companyIdServer']),
        REFERENCE_PAIRS.CompanyAddress ?? [],
        { companies: companiesStore },
      ),
      onSuccess,
      onError,
    );
  }

  getNotLinkedModels(onSuccess?: (addresses: CompanyAddress[]) => void, onError?: Failure): void {
    this.answer(
      SyncRows.read(CompanyAddress, SyncRows.notLinked('CompanyAddress', ['company_id', 'companyIdServer'])),
      onSuccess,
      onError,
    );
  }
}
