import { describe, expect, it } from 'vitest';
import { createAppDefinition } from './appDefinition';
import { classesOf, sourceTexts } from './common/testing/sourceTree';
import { LINK_PASS, linkStep, SYNC_ENTITIES, syncEntity } from './local_data/sync/entities';

/**
 * The synchronisation finds its hooks by name: the entities table and the
 * link pass name, for each entity, the data service and the members of it
 * that are its hooks. The type check takes each name to a member of that
 * service with the hook's type. This test keeps the two sides in step the
 * other way: every hook a service declares is named by a table, and every
 * member a table names is declared as a hook of its kind, not a member that
 * merely fits.
 */

/** Hooks that stay declared or named on one side only, each with why: none. */
const KNOWN_EXCEPTIONS: Record<string, string> = {};

/** The kind of hook a member's declared type makes it, by that type. */
const KIND_OF_TYPE: Record<string, string> = {
  ExistHook: 'exists hook',
  FillHook: 'fill hook',
  UpdateHook: 'update hook',
  NotSyncHook: 'not-synchronised hook',
  CompanyNotSyncHook: 'not-synchronised hook',
};

/** Each hook a class declares, as "member (kind)": members of a hook type, and link methods that take a link store first. */
function declaredHooks(text: string): string[] {
  const typed = /^ {2}readonly (\w+): (\w+) =/gm;
  const links = /^ {2}(link\w*)\(\s*\w+: LinkStore\b/gm;
  return [
    ...[...text.matchAll(typed)].filter((m) => m[2] in KIND_OF_TYPE).map((m) => `${m[1]} (${KIND_OF_TYPE[m[2]]})`),
    ...[...text.matchAll(links)].map((m) => `${m[1]} (link hook)`),
  ];
}

/** Every hook the registered services declare, in their own class or a class they extend, as "Service.member (kind)". */
function hooksOfServices(services: Record<string, { name: string }>, files: Record<string, string>): Set<string> {
  const classes = classesOf(files);
  const found = new Set<string>();
  for (const [name, service] of Object.entries(services)) {
    for (let cls = classes.get(service.name); cls; cls = classes.get(cls.base)) {
      for (const hook of declaredHooks(cls.text)) found.add(`${name}.${hook}`);
    }
  }
  return found;
}

/** Every hook the tables name, as "Service.member (kind)". */
function hooksOfTables(): Set<string> {
  const named = new Set<string>();
  for (const e of SYNC_ENTITIES) {
    named.add(`${e.service}.${e.existHook} (exists hook)`);
    named.add(`${e.service}.${e.fillHook} (fill hook)`);
    named.add(`${e.service}.${e.updateHook} (update hook)`);
    if (e.notSyncHook) named.add(`${e.service}.${e.notSyncHook} (not-synchronised hook)`);
  }
  for (const step of LINK_PASS) named.add(`${step.service}.${step.hook} (link hook)`);
  return named;
}

/** What one side has and the other lacks, as "hook: what is wrong". */
function mismatches(declared: Set<string>, named: Set<string>): string[] {
  return [
    ...[...declared].filter((hook) => !named.has(hook)).map((hook) => `${hook}: declared, named by no table`),
    ...[...named].filter((hook) => !declared.has(hook)).map((hook) => `${hook}: named, not declared as one`),
  ].sort();
}

function mismatchesOfTheApp(): string[] {
  return mismatches(hooksOfServices(createAppDefinition().services, sourceTexts()), hooksOfTables());
}

describe('the synchronisation hooks', () => {
  it('are the hooks the services declare, each named by the tables as its kind', () => {
    expect(mismatchesOfTheApp().filter((found) => !(found in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = mismatchesOfTheApp();
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it('names a hook no table names, and a named member declared as another kind or not as a hook', () => {
    const files = {
      'local_data/service/NoteService.ts': [
        'export class NoteService extends ServiceBase {',
        '  readonly existNoteModel: ExistHook = (id, ok, fail) => count(id, ok, fail);',
        '  readonly fillNotesModels: UpdateHook = (rows) => updates(rows);',
        '  readonly updateNotesModels = (rows?: ServerRow[] | null) => updates(rows);',
        '  linkNotes(companies: LinkStore | null, onSuccess?: () => void, onError?: Failure): void {}',
        '}',
      ].join('\n'),
    };
    const declared = hooksOfServices({ Note: { name: 'NoteService' } }, files);
    const named = new Set(['Note.existNoteModel (exists hook)', 'Note.fillNotesModels (fill hook)']);
    named.add('Note.updateNotesModels (update hook)');
    expect(mismatches(declared, named)).toEqual([
      'Note.fillNotesModels (fill hook): named, not declared as one',
      'Note.fillNotesModels (update hook): declared, named by no table',
      'Note.linkNotes (link hook): declared, named by no table',
      'Note.updateNotesModels (update hook): named, not declared as one',
    ]);
  });

  // These checks are made by the type check (`tsc --noEmit` in `npm test`): each
  // `@ts-expect-error` fails it when the name below it is accepted after all.
  it('take each name to a member of its service with the hook type of its table; any other fails the type check', () => {
    const names = { hookKey: 'product', notSyncKey: null, accumulatorKey: null, bufferName: 'products' } as const;
    const product = { ...names, wire: 'products', service: 'Product', table: 'Product' } as const;
    const company = { ...names, wire: 'companies', service: 'Company', table: 'Company' } as const;
    const productHooks: Parameters<typeof syncEntity<'Product'>>[1] = {
      notSyncHook: null,
      existHook: 'existProductModel',
      matchColumns: ['id'],
      fillHook: 'fillProductsModels',
      updateHook: 'updateProductsModels',
    };
    const companyHooks: Parameters<typeof syncEntity<'Company'>>[1] = {
      notSyncHook: 'getNotSyncData',
      notSyncArgs: ['Company'],
      existHook: 'existCompanyModel',
      matchColumns: ['idServer'],
      fillHook: 'fillCompanyModels',
      updateHook: 'updateCompanyModels',
    };
    const entities = [
      syncEntity(product, productHooks),
      syncEntity(company, companyHooks),
      // @ts-expect-error a hook the product service does not have
      syncEntity(product, { ...productHooks, existHook: 'existProduktModel' }),
      // @ts-expect-error the update hook where the fill hook goes: it answers statements, not records
      syncEntity(product, { ...productHooks, fillHook: 'updateProductsModels' }),
      // @ts-expect-error a hook of another service
      syncEntity(product, { ...productHooks, existHook: 'existCompanyModel' }),
      // @ts-expect-error a service that no module registers
      syncEntity({ ...product, service: 'Produkt' }, productHooks),
      // @ts-expect-error the company service's not-synchronised hook is told the table it reads
      syncEntity(company, { ...companyHooks, notSyncArgs: [] }),
    ];
    const steps = [
      linkStep({
        entity: 'visit',
        service: 'Visit',
        hook: 'linkData',
        table: 'Visit',
        stores: ['companies', 'contacts'],
      }),
      // @ts-expect-error the visit service's link hook takes two stores
      linkStep({ entity: 'visit', service: 'Visit', hook: 'linkData', table: 'Visit', stores: ['companies'] }),
      // @ts-expect-error a link hook the order service does not have
      linkStep({ entity: 'order', service: 'Order', hook: 'linkOrder', table: 'Orders', stores: ['companies'] }),
      // @ts-expect-error a member of the service that is not a link hook
      linkStep({ entity: 'order', service: 'Order', hook: 'fillOrdersModels', table: 'Orders', stores: ['companies'] }),
    ];
    expect(entities.map((e) => `${e.service}.${e.fillHook}`)).toContain('Product.fillProductsModels');
    expect(steps.map((s) => `${s.service}.${s.hook}(${s.stores})`)).toContain('Visit.linkData(companies,contacts)');
  });
});
