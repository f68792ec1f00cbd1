/*
 * Runs the start-up creation of the local database against a test database and checks what SQLite
 * then reports. The layout is read back from SQLite's own catalogue and compared with a
 * hand-written list, so a change to the table definitions fails here until that list is changed
 * too. Statements go through the same database object that the code under test uses. Several tests
 * call the start-up again on a database that openTestDatabase has already set up, after altering a
 * table, the key-value store or the transaction call. Console spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../database/DataBase';
import { openTestDatabase } from '../testing/openTestDatabase';
import { initDataBase } from './initDataBase';

/** The layout a fresh database must have: every table, every column in declared order, with its type. */
const EXPECTED: Record<string, string> = {
  Visit:
    'id:,startDate:INTEGER,endTime:TEXT,title:TEXT,companyId:TEXT,isSync:INTEGER,notes:TEXT,owner:TEXT,deleted:INTEGER,idServer:INTEGER,companyIdServer:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,contactIdServer:INTEGER,contactId:TEXT,calendarEventId:TEXT,reported:INTEGER',
  Task: 'id:,subject:TEXT,dueDate:INTEGER,text:TEXT,owner:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,done:INTEGER,companyId:TEXT,isSync:INTEGER,deleted:INTEGER,idServer:INTEGER,companyIdServer:INTEGER,calendarEventId:TEXT',
  OpportunityStage:
    'id:,name:TEXT,order_sort:INTEGER,probability:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER',
  Opportunity:
    'id:,companyId:TEXT,contactId:TEXT,name:TEXT,amount:REAL,probability:TEXT,nextStep:TEXT,expectedRevenue:TEXT,owner:TEXT,leadSource:TEXT,campaignSource:TEXT,closingDate:INTEGER,stageId:INTEGER,description:TEXT,deleted:INTEGER,isSync:INTEGER,idServer:INTEGER,companyIdServer:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,contactIdServer:INTEGER,calendarEventId:TEXT',
  Company:
    'id:,name:TEXT,phone:TEXT,logoUrl:TEXT,webLink:TEXT,owner:TEXT,parent:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER,isSync:INTEGER,idServer:INTEGER',
  CompanyAddress:
    'id:,company_id:TEXT,title:TEXT,street:TEXT,number:TEXT,city:TEXT,country:TEXT,province:TEXT,zipCode:TEXT,latitude:REAL,longitude:REAL,addressExtra:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER,isSync:INTEGER,idServer:INTEGER,companyIdServer:INTEGER',
  Contact:
    'id:,company_id:TEXT,salutation:TEXT,title:TEXT,firstName:TEXT,lastName:TEXT,owner:TEXT,phoneNumber:TEXT,email:TEXT,notes:TEXT,profileImage:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,isSync:INTEGER,deleted:INTEGER,idServer:INTEGER,companyServerId:INTEGER',
  Product:
    'id:,price:REAL,name:TEXT,description:TEXT,deleted:INTEGER,ref:TEXT,extra:TEXT,extra2:TEXT,productSet:INTEGER,imageUrl:TEXT',
  ProductGroup: 'id:,name:TEXT,imageUrl:TEXT,childOf:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER',
  Field:
    'id:,fieldGroupIdServer:INTEGER,name:TEXT,order_sort:INTEGER,fieldType:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,optionGroupIdServer:INTEGER,mandatory:INTEGER,readOnly:INTEGER,size:INTEGER,deleted:INTEGER',
  FieldGroup: 'id:,name:TEXT,groupType:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,order_sort:INTEGER,deleted:INTEGER',
  FieldOptionGroup: 'id:,name:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER',
  FieldOption:
    'id:,optionGroupIdServer:INTEGER,optionValue:TEXT,order_sort:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER',
  UserFieldValue:
    'id:,fieldIdServer:INTEGER,companyId:TEXT,companyIdServer:INTEGER,visitId:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,visitIdServer:INTEGER,opportunityId:TEXT,opportunityIdServer:INTEGER,taskId:TEXT,taskIdServer:INTEGER,value:TEXT,date:INTEGER,isSync:INTEGER,deleted:INTEGER',
  Attachment:
    'id:,visitId:TEXT,companyId:TEXT,path:TEXT,type:INTEGER,isLogo:INTEGER,isSync:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER,idServer:INTEGER,contactId:INTEGER,companyIdServer:INTEGER,contactIdServer:INTEGER,visitIdServer:INTEGER',
  Orders:
    'id:,idServer:INTEGER,companyId:TEXT,companyIdServer:INTEGER,date:INTEGER,owner:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,totalPrice:REAL,statusId:INTEGER,isSync:INTEGER,deleted:INTEGER',
  OrderLine:
    'id:,idServer:INTEGER,orderId:TEXT,orderIdServer:INTEGER,productIdServer:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,quantity:INTEGER,price:REAL,deleted:INTEGER,isSync:INTEGER',
  OrderStatus: 'id:INTEGER,status:TEXT,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER',
  Resource:
    'id:INTEGER,name:TEXT,path:TEXT,resType:INTEGER,webLink:TEXT,docType:INTEGER,extra:TEXT,extra2:TEXT,extra3:TEXT,deleted:INTEGER,isSync:INTEGER',
  Emails:
    'id:,companyId:TEXT,contactId:TEXT,tto:TEXT,ffrom:TEXT,subject:TEXT,body:TEXT,description:TEXT,deleted:INTEGER,isSync:INTEGER,idServer:INTEGER,companyIdServer:INTEGER,contactIdServer:INTEGER',
};

/**
 * Reads the real layout into the same shape as EXPECTED, one string per table with its columns
 * joined by commas.
 */
async function layout(): Promise<Record<string, string>> {
  // Sorting by the catalogue's rowid gives the tables in creation order, and cid gives the columns
  // in declared order; both orders are compared below.
  const rows = await DataBase.select({
    sql: "SELECT m.name AS t, p.name AS c, p.type AS ty FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table' ORDER BY m.rowid, p.cid",
    values: [],
  });
  const out: Record<string, string[]> = {};
  for (const r of rows) {
    const table = String(r.t);
    // A column declared without a type reports an empty one, so `id UNIQUE` becomes "id:" while
    // `id INTEGER` becomes "id:INTEGER".
    out[table] = [...(out[table] ?? []), `${r.c}:${r.ty}`];
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.join(',')]));
}

/**
 * Runs a single statement as its own transaction, so a failing one rejects without undoing earlier
 * calls.
 */
const exec = (sql: string) => DataBase.run([{ sql, values: [] }]);

// Without this, a silenced console or a replaced transaction call would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('initDataBase', () => {
  it('creates exactly the twenty tables, in order, with their columns in order', async () => {
    await openTestDatabase();
    const found = await layout();
    // Comparing objects with toEqual ignores key order, so the order of the tables needs this
    // separate check; the order of columns is already part of each string.
    expect(Object.keys(found)).toEqual(Object.keys(EXPECTED));
    expect(found).toEqual(EXPECTED);
  });

  it('a second start changes nothing, and leaves an existing table exactly as it is', async () => {
    await openTestDatabase();
    await exec("INSERT INTO Company (id, name) VALUES ('C1', 'kept')");
    await exec('DROP TABLE Task');
    await exec('CREATE TABLE Task (id, only TEXT)');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The answer is true although Task now has no dueDate to index: a failed index is only
    // reported, and the result depends on the table statements alone.
    expect(await initDataBase()).toBe(true);
    expect(log).toHaveBeenCalledWith('Create database tables correctly');
    const found = await layout();
    expect(found.Task).toBe('id:,only:TEXT');
    expect((await DataBase.select(DataBase.selectStatement('Company'))).map((r) => r.name)).toEqual(['kept']);
  });

  it('indexes the three event date columns, and still starts when an older table lacks its column', async () => {
    await openTestDatabase();
    // SQLite makes an index of its own for each UNIQUE constraint, named sqlite_autoindex and so
    // on; these are filtered out so that only the declared indexes remain.
    const indexes = async () =>
      (
        await DataBase.select({
          sql: "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY name",
          values: [],
        })
      ).map((r) => `${r.tbl_name}.${r.name}`);
    expect(await indexes()).toEqual([
      'Opportunity.Opportunity_closingDate',
      'Task.Task_dueDate',
      'Visit.Visit_startDate',
    ]);
    // An index that exists may still go unused, so the query plan is asked for a date range, and
    // its detail text must name the index.
    const plan = await DataBase.select({
      sql: 'EXPLAIN QUERY PLAN SELECT * FROM Visit WHERE startDate >= ? AND startDate < ?',
      values: [1, 2],
    });
    expect(plan.map((r) => String(r.detail)).join(' ')).toContain('Visit_startDate');
    // Dropping a table also drops its indexes, so Task_dueDate is gone before the second start.
    await exec('DROP TABLE Task');
    await exec('CREATE TABLE Task (id, only TEXT)');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The attempt with all three indexes in one transaction fails on the missing dueDate, and each
    // is then tried alone, which leaves just Task without one.
    expect(await initDataBase()).toBe(true);
    expect(await indexes()).toEqual(['Opportunity.Opportunity_closingDate', 'Visit.Visit_startDate']);
    // Only the beginning is compared, because the database's own error text follows it.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Index Task.dueDate not created:'))).toBe(true);
  });

  it('on Windows Phone the four date columns are TEXT; the dynamic-field value date stays INTEGER', async () => {
    // The platform name has to be set before the tables are created, since the date type is chosen
    // then and existing tables are not altered afterwards.
    await openTestDatabase('WindowsPhone');
    const found = await layout();
    // The colon in the prefix makes the name match whole: for `startDate` the entry
    // "startDate:TEXT" is found and split, giving "TEXT".
    const typeOf = (table: string, column: string) =>
      found[table]
        .split(',')
        .find((c) => c.startsWith(`${column}:`))
        ?.split(':')[1];
    expect([
      typeOf('Visit', 'startDate'),
      typeOf('Task', 'dueDate'),
      typeOf('Opportunity', 'closingDate'),
      typeOf('Orders', 'date'),
      typeOf('UserFieldValue', 'date'),
    ]).toEqual(['TEXT', 'TEXT', 'TEXT', 'TEXT', 'INTEGER']);
  });

  it('fills the two defaults, keeps Resource ids shared across kinds, and refuses a second Visit id', async () => {
    await openTestDatabase();
    // Only the id is given, so the values read back for `value` and `isLogo` can come from nothing
    // but the column defaults.
    await exec("INSERT INTO UserFieldValue (id) VALUES ('V')");
    await exec("INSERT INTO Attachment (id) VALUES ('A')");
    const [value] = await DataBase.select(DataBase.selectStatement('UserFieldValue'));
    const [attachment] = await DataBase.select(DataBase.selectStatement('Attachment'));
    expect([value.value, attachment.isLogo]).toEqual(['', 0]);
    // Resource declares its id without a uniqueness rule, so two rows with id 5 and different
    // resType values must both be kept.
    await exec('INSERT INTO Resource (id, resType) VALUES (5, 1)');
    await exec('INSERT INTO Resource (id, resType) VALUES (5, 2)');
    expect(await DataBase.select(DataBase.countStatement('Resource', { id: 5 }))).toEqual([{ count: 2 }]);
    await exec("INSERT INTO Visit (id) VALUES ('same')");
    // A string given to toThrow has to be contained in the message, not equal to it, so a prefix
    // before SQLite's text does not matter.
    await expect(exec("INSERT INTO Visit (id) VALUES ('same')")).rejects.toThrow('UNIQUE constraint failed: Visit.id');
  });

  // Each row holds a label, the keys stored beforehand and the demoData expected afterwards. The
  // flag is written only when both keys are absent, so a stored lastSync leaves it null and an
  // older value is not overwritten.
  it.each([
    ['neither key stored', {}, 'true'],
    ['lastSync stored', { lastSync: '1' }, null],
    ['demoData already stored', { demoData: 'old' }, 'old'],
  ])('demoData with %s', async (_label, stored, expected) => {
    const platform = await openTestDatabase();
    // A start on an empty store writes demoData itself, so the store is emptied to give each case
    // exactly the keys it lists.
    platform.kv.clear();
    for (const [k, v] of Object.entries(stored)) platform.kv.setItem(k, v);
    await initDataBase();
    expect(platform.kv.getItem('demoData')).toBe(expected);
  });

  it('writes a failure to the diagnostic output and answers false', async () => {
    const platform = await openTestDatabase();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the next transaction is rejected, which is the one that creates the tables; the start
    // then ends before any index is attempted.
    vi.spyOn(platform.sql, 'transaction').mockRejectedValueOnce(new Error('database is locked'));
    expect(await initDataBase()).toBe(false);
    // The mocked error carries just "database is locked"; initDataBase adds no prefix of its own,
    // so this also checks that the message arrives with one.
    expect(log).toHaveBeenCalledWith('Error processing SQL: database is locked');
  });
});
