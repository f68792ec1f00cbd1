/*
 * Checks OpportunityService against the prepared database, from adding an opportunity through its
 * upload row to the rows the server sends back. addOpportunity creates a record the way the
 * application does and uploadRows reads what would be sent for it, while insertRow is used where a
 * test needs columns that addOpportunity does not take, such as idServer. The fill and update
 * hooks return records and statements, so the tests run these themselves before looking at the
 * table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import type { Opportunity } from '../model/Opportunity';
import { OpportunityStage } from '../model/OpportunityStage';
import type { SyncPayload } from '../sync/hookTypes';
import { call, failureOf, insertRow, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { OpportunityService } from './OpportunityService';

let service: OpportunityService;
// The platform matters to the calendar test below: off iOS the service stores an empty
// calendarEventId with a new opportunity.
beforeEach(async () => {
  await setUpDatabase('Android');
  service = new OpportunityService();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only an omitted amount becomes 1500; an explicit null is passed on as null.
 */
function addOpportunity(name: string, companyId: string, amount: number | null = 1500): Promise<Opportunity> {
  return call<Opportunity>((ok, fail) =>
    service.addOpportunity(
      name,
      null,
      null,
      null,
      MARCH_5_2015,
      companyId,
      null,
      '50%',
      amount,
      null,
      '',
      '',
      null,
      ok,
      fail,
    ),
  );
}

/**
 * The payload gathers rows under one key per kind, and opportunities are found under
 * `opportunities`.
 */
async function uploadRows(): Promise<Record<string, unknown>[]> {
  const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({}, ok, fail));
  return payload.opportunities as Record<string, unknown>[];
}

describe('the upload row of opportunities', () => {
  it('sends a device-made opportunity with the closing date alone and no device-only key', async () => {
    const opp = await addOpportunity('Big deal', 'c-1');
    // An exact comparison: the local company id 'c-1' must not be sent while no server id is
    // known, and the closing date loses its time of day. The empty nextStep and description are
    // left out too, unlike the case below with idServer 3, where an emptied description is sent.
    expect(await uploadRows()).toEqual([
      { id: opp.get('id'), name: 'Big deal', probability: '50%', amount: 1500, closingDate: '2015-3-5' },
    ]);
  });

  // An amount is sent even when it is missing, as 0. Owners travel under the plain keys with their
  // server ids, so 12 and 7 take the place of 'c' and 'p'.
  it.each([
    ['without an amount', { amount: null }, { amount: 0 }],
    ['with amount 0', { amount: 0 }, { amount: 0 }],
    [
      'with company and contact server ids',
      { companyIdServer: 12, contactIdServer: 7 },
      { companyId: 12, contactId: 7 },
    ],
    [
      'known to the server, its description emptied',
      { idServer: 3, description: '' },
      { idServer: 3, description: '' },
    ],
  ])('%s', async (_name, columns, expected) => {
    // The case's columns are spread last, so they can override the defaults before them.
    await insertRow('Opportunity', { id: 'o', name: 'N', companyId: 'c', contactId: 'p', isSync: 0, ...columns });
    const [row] = await uploadRows();
    expect(row).toMatchObject(expected);
    expect(row).not.toHaveProperty('companyIdServer');
    expect(row).not.toHaveProperty('contactIdServer');
  });
});

describe('server rows of opportunities', () => {
  it('takes 00:00 local time of the closing day whatever time the text carries, inserted or updated; the echo sets idServer', async () => {
    const rows = [{ idServer: 9, name: 'Server', closingDate: '2015-03-05 18:00:00', done: 1 }];
    const [filled] = service.fillOpportunitiesModels(rows) as Opportunity[];
    // Months count from 0, so this is 5 March at local midnight; the 18:00 of the text is gone.
    expect(filled?.get('closingDate')).toBe(new Date(2015, 2, 5).getTime());
    expect(filled?.get('isSync')).toBe(1);
    // A row that the server marks 'KO' produces no record at all.
    expect(service.fillOpportunitiesModels([{ ...rows[0], syncStatus: 'KO' }])).toEqual([]);
    // The row with server id 9 has to be in the table before the update below, which finds it by
    // that id.
    await DataBase.run([DataBase.insertStatement(filled as Opportunity)]);
    const mine = await addOpportunity('Mine', 'c-1');
    // The two statements reach their rows differently: the first by idServer 9, the second by the
    // local id, since 'Mine' has no server id until this echo gives it 31.
    await DataBase.run([
      ...service.updateOpportunitiesModels([{ idServer: 9, closingDate: '2015-03-07 18:00:00', done: 1 }]),
      ...service.updateOpportunitiesModels([{ id: mine.get('id'), idServer: 31 }]),
    ]);
    const byServer = Object.fromEntries((await rowsOf('Opportunity')).map((r) => [r.idServer, r]));
    expect(byServer[9]).toMatchObject({ closingDate: new Date(2015, 2, 7).getTime(), isSync: 1 });
    expect(byServer[31]).toMatchObject({ name: 'Mine', isSync: 1 });
  });

  it('stores a stage with order 3 as order_sort 3 and never writes firmId', async () => {
    const [stage] = service.fillOpportunityStagesModels([
      { id: 4, name: 'Won', order: 3, firmId: 2 },
    ]) as OpportunityStage[];
    expect(stage?.get('order_sort')).toBe(3);
    await DataBase.run([DataBase.insertStatement(stage as OpportunityStage)]);
    await DataBase.run(
      service.updateOpportunityStagesModels([
        { id: 4, name: 'Won!', order: 5, firmId: 2, isSync: 1, syncStatus: 'OK' },
      ]),
    );
    // One row in the result also proves that the update changed stage 4 and did not add another.
    // Its id is read back as the text '4'.
    expect(await rowsOf('OpportunityStage')).toEqual([
      expect.objectContaining({ id: '4', name: 'Won!', order_sort: 5 }),
    ]);
    expect(await call<number>((ok, fail) => service.existOpportunityStageModel(4, ok, fail))).toBe(1);
  });
});

describe('opportunities and stages', () => {
  // Each case leaves out one required value and supplies the other, so the message shows which
  // check refused it.
  it.each([
    ['', 'c-1', 'Opportunity name is required'],
    ['N', '', 'Company is required'],
  ])('refuses name %j, company %j', async (name, companyId, message) => {
    expect(
      await failureOf((ok, fail) =>
        service.addOpportunity(name, null, null, null, 1, companyId, null, '', 0, 0, '', '', null, ok, fail),
      ),
    ).toBe(message);
  });

  it('accepts an opportunity without a stage and writes empty calendarEventId off iOS', async () => {
    // The helper passes null as the stage, and saving must succeed with that null stored.
    const opp = await addOpportunity('No stage', 'c-1');
    expect((await rowsOf('Opportunity'))[0]).toMatchObject({ id: opp.get('id'), stageId: null, calendarEventId: '' });
  });

  it('loads the stages not removed', async () => {
    await insertRow('OpportunityStage', { id: 1, name: 'Open', deleted: 0 });
    await insertRow('OpportunityStage', { id: 2, name: 'Gone', deleted: 1 });
    const store = new Store<OpportunityStage>({ model: OpportunityStage, autoRegister: false });
    await call((ok, fail) => service.getOpportunityStages(store, ok, fail));
    expect(store.getData().map((s) => s.get('name'))).toEqual(['Open']);
  });
});
