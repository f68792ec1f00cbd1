import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase, type Statement } from '../../local_data/database/DataBase';
import type { FillHook, ServerRow } from '../../local_data/sync/hookTypes';
import { rowsOf, settle, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { createDataServices, signIn, syncDataOf } from '../testing/syncTestKit';
import { type Buffers, type SyncData, Synchronize } from './Synchronize';
import { emptyBuffers } from './syncRound';

// While the database writes one entity's inserts, the next entity's statements are built, so that the
// worker does not wait for them; they are sent once the entity before is written. Every step is
// recorded in one list: "build X" (its fill hook runs), "write X" (its transaction is sent) and
// "written X" (it has committed).

let platform: TestPlatform;
let syncData: SyncData;
let engine: Synchronize;
let steps: string[];
/** The transactions sent and not let through yet, oldest first. */
let held: Array<{ entity: string; release: () => void; fail: (message: string) => void }>;

beforeEach(async () => {
  platform = await setUpDatabase('Android');
  await signIn(platform);
  syncData = syncDataOf(createDataServices());
  engine = new Synchronize();
  steps = [];
  held = [];
  const insert = syncData.parser.insert;
  for (const [key, fill] of Object.entries(insert)) {
    insert[key] = ((rows: ServerRow[]) => {
      steps.push(`build ${key}`);
      return fill(rows);
    }) as FillHook;
  }
  const run = DataBase.run.bind(DataBase);
  vi.spyOn(DataBase, 'run').mockImplementation((statements: Statement[]) => {
    const entity = statements.find((s) => s.table)?.table ?? '?';
    steps.push(`write ${entity}`);
    return new Promise<void>((resolve, reject) => {
      held.push({
        entity,
        release: () =>
          run(statements).then(() => {
            steps.push(`written ${entity}`);
            resolve();
          }, reject),
        fail: (message) => reject(new Error(message)),
      });
    });
  });
});
afterEach(() => vi.restoreAllMocks());

/** Companies, visits and tasks to insert; nothing for the entities between them. */
function buffers(): Buffers {
  const out = emptyBuffers();
  out.companies = [{ idServer: 1, name: 'Acme' }];
  out.visits = [{ idServer: 2, title: 'Demo', companyIdServer: 1 }];
  out.tasks = [{ idServer: 3, subject: 'Call', companyIdServer: 1 }];
  return out;
}

/** Starts the insert step; answers its outcome once it ends. */
function insertAll(): Promise<string | null> {
  return new Promise((resolve) => engine.insertData(buffers(), syncData.parser.insert, () => resolve(null), resolve));
}

/** Lets the step go on until it waits for the database; the look-ahead's turn comes with the clock. */
async function waitForWrite(): Promise<void> {
  await vi.waitUntil(() => held.length > 0);
}

async function releaseNext(): Promise<void> {
  held.shift()?.release();
  await settle();
}

describe('The insert step looks one entity ahead', () => {
  it("builds the next entity's inserts while one is written, and sends them once that one is written", async () => {
    const outcome = insertAll();
    await waitForWrite();
    platform.clock.advance(0);
    // the look-ahead goes to the next entity with rows, and no further
    expect(steps).toEqual(['build company', 'write Company', 'build visit']);

    await releaseNext();
    platform.clock.advance(0);
    expect(steps.slice(3)).toEqual(['written Company', 'write Visit', 'build task']);
    await releaseNext();
    await releaseNext();
    expect(await outcome).toBeNull();
    expect(steps.slice(6)).toEqual(['written Visit', 'write Task', 'written Task']);
    expect(await rowsOf('Task')).toHaveLength(1);
  });

  it("builds each entity once, at its own turn when the look-ahead's time has not come", async () => {
    const outcome = insertAll();
    await waitForWrite();
    await releaseNext();
    await releaseNext();
    await releaseNext();
    expect(await outcome).toBeNull();
    platform.clock.advance(0);
    expect(steps.filter((s) => s.startsWith('build'))).toEqual(['build company', 'build visit', 'build task']);
  });

  it('builds nothing more once a write has failed', async () => {
    const outcome = insertAll();
    await waitForWrite();
    held.shift()?.fail('Error processing SQL: disk full');
    expect(await outcome).toBe('Error processing SQL: disk full');
    platform.clock.advance(0);
    expect(steps).toEqual(['build company', 'write Company']);
  });

  it('a fill hook that fails while looked ahead fails the step at its own turn, once the entity before is written', async () => {
    const insert = syncData.parser.insert;
    const fill = insert.visit as FillHook;
    insert.visit = ((rows: ServerRow[]) => {
      fill(rows);
      throw new Error('The visits cannot be read');
    }) as FillHook;
    const outcome = insertAll();
    await waitForWrite();
    platform.clock.advance(0);
    expect(steps).toEqual(['build company', 'write Company', 'build visit']);
    await releaseNext();
    expect(await outcome).toBe('The visits cannot be read');
    expect(steps.slice(3)).toEqual(['written Company']);
    expect(await rowsOf('Company')).toHaveLength(1);
  });
});
