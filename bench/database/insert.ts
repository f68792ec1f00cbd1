/**
 * Writing 10,000 company rows: built from records and run through the database
 * layer's `transaction`, against the same INSERTs handed straight to the SQL engine.
 *
 *   npx tsx bench/database/insert.ts
 *
 * Runs in Node on the in-memory sqlite-wasm engine (the engine of tests and
 * desktop mode); the browser's engine runs in a worker on OPFS and has other costs.
 */
import { performance } from 'node:perf_hooks';
import { DataBase, type Statement } from '../../src/local_data/database/DataBase';
import { Company } from '../../src/local_data/model/Company';
import { initDataBase } from '../../src/local_data/schema/initDataBase';
import { type SqlStatement, setPlatform } from '../../src/platform';
import { createTestPlatform } from '../../src/platform/testing/createTestPlatform';

const ROWS = 10_000;
const ROUNDS = 5;

function companyData(n: number): Record<string, unknown> {
  return {
    name: `Company ${n} "quoted", with commas?`,
    phone: `+34 600 ${String(n).padStart(6, '0')}`,
    logoUrl: null,
    webLink: `https://example.com/${n}`,
    owner: 'rep@example.com',
    parent: n % 10 === 0 ? '' : String(n - 1),
    isSync: n % 2 === 0,
    deleted: 0,
    idServer: n % 3 === 0 ? null : n,
  };
}

function transaction(statements: Statement[]): Promise<void> {
  return new Promise((resolve, reject) => DataBase.transaction(statements, resolve, (m) => reject(new Error(m))));
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const platform = createTestPlatform();
  setPlatform(platform);
  DataBase.reset();
  const log = console.log;
  console.log = () => {}; // the layer's own diagnostic lines
  const created = await initDataBase();
  console.log = log;
  if (!created) throw new Error('the tables could not be created');
  const data = Array.from({ length: ROWS }, (_, n) => companyData(n));
  const clear: SqlStatement[] = [{ sql: 'DELETE FROM Company', values: [] }];

  const layerBuild: number[] = [];
  const layerTotal: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await platform.sql.transaction(clear);
    const t0 = performance.now();
    const statements = data.map((d) => DataBase.insertStatement(new Company(d)));
    const t1 = performance.now();
    await transaction(statements);
    const t2 = performance.now();
    layerBuild.push(t1 - t0);
    layerTotal.push(t2 - t0);

    // the same INSERTs (same ids, texts and values), prepared beforehand, straight to the engine
    const raw: SqlStatement[] = statements.map((s) => ({ sql: s.sql, values: s.values }));
    await platform.sql.transaction(clear);
    const t3 = performance.now();
    await platform.sql.transaction(raw);
    direct.push(performance.now() - t3);
  }
  const [rows] = await platform.sql.select({ sql: 'SELECT COUNT(*) AS n FROM Company', values: [] });
  if (rows.n !== ROWS) throw new Error(`expected ${ROWS} rows, found ${rows.n}`);

  const total = median(layerTotal);
  const build = median(layerBuild);
  const engine = median(direct);
  console.log(
    `Company rows: ${ROWS}, median of ${ROUNDS} rounds, Node ${process.version}, in-memory sqlite-wasm engine`,
  );
  console.log(
    `  records -> DataBase.transaction: ${total.toFixed(1)} ms (building records and statements ${build.toFixed(1)} ms)`,
  );
  console.log(`  same INSERTs straight to the engine: ${engine.toFixed(1)} ms`);
  console.log(`  ratio layer / engine: ${(total / engine).toFixed(2)}`);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
