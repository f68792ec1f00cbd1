// Benchmark page: writes the rows of a large account (bench/largeAccount.ts) into the
// device database of this origin, through the app's schema and database layer, and
// closes nothing: the benchmark closes the page before it opens the app on the same storage.
import { largeAccount } from '../bench/largeAccount';
import { DataBase } from '../src/local_data/database/DataBase';
import { Company } from '../src/local_data/model/Company';
import { CompanyAddress } from '../src/local_data/model/CompanyAddress';
import { Contact } from '../src/local_data/model/Contact';
import { Opportunity } from '../src/local_data/model/Opportunity';
import { Task } from '../src/local_data/model/Task';
import { Visit } from '../src/local_data/model/Visit';
import { initDataBase } from '../src/local_data/schema/initDataBase';
import { getPlatform, platformFromAddress, setPlatform } from '../src/platform';
import type { Model, ModelClass } from '../src/toolkit/data/Model';

setPlatform(platformFromAddress());

const MODELS: Record<string, ModelClass<Model>> = {
  Company: Company as unknown as ModelClass<Model>,
  CompanyAddress: CompanyAddress as unknown as ModelClass<Model>,
  Contact: Contact as unknown as ModelClass<Model>,
  Visit: Visit as unknown as ModelClass<Model>,
  Task: Task as unknown as ModelClass<Model>,
  Opportunity: Opportunity as unknown as ModelClass<Model>,
};

function transaction(statements: Parameters<typeof DataBase.transaction>[0]): Promise<void> {
  return new Promise((resolve, reject) => DataBase.transaction(statements, resolve, (m) => reject(new Error(m))));
}

/** Replaces the rows of the six tables with those of a large account dated around `now`; answers the counts. */
async function fill(now: number): Promise<Record<string, number>> {
  if (!(await initDataBase())) throw new Error('the tables could not be created');
  const rows = largeAccount(now);
  const counts: Record<string, number> = {};
  for (const [table, list] of Object.entries(rows)) {
    const Type = MODELS[table];
    await transaction([{ sql: `DELETE FROM ${table}`, values: [] }]);
    for (let i = 0; i < list.length; i += 2000) {
      await transaction(list.slice(i, i + 2000).map((row) => DataBase.insertStatement(new Type(row))));
    }
    const [{ n }] = (await getPlatform().sql.select({ sql: `SELECT count(*) AS n FROM ${table}`, values: [] })) as [
      { n: number },
    ];
    counts[table] = n;
  }
  // the device holds the account as a synchronised one does: the app does not start a first sync over
  // it, nor carry on with the one its sign-in began
  getPlatform().kv.setItem('lastSync', String(now));
  getPlatform().kv.removeItem('syncUnfinished');
  return counts;
}

(window as unknown as { harness: unknown }).harness = { fill, ready: true };
