// Benchmark page: the least any start of the app must do before it can show its first screen of
// events: load a page and its script, start the SQL worker (wasm), open the device database, read
// what the events screen shows first (today's visits, tasks and opportunities with the first rows
// of the days before and after, and their companies' names), and fetch the translation file; then
// show those rows. `window.floor` holds the time since navigation (ms) when the rows are on the page.
import { DATABASE_NAME } from '../src/local_data/schema/databaseName';
import { getPlatform, platformFromAddress, setPlatform } from '../src/platform';

setPlatform(platformFromAddress());
const lang = new URLSearchParams(location.search).get('lang') ?? 'en';

/** The rows read ahead for the days before and after today, and how far back the events reach (about three months). */
const FIRST_ROWS = 15;
const WINDOW_MS = 7_889_250_000;
/** Each kind of event: its table, its date column and the text its row shows. */
const KINDS = [
  ['Opportunity', 'closingDate', 'name'],
  ['Task', 'dueDate', 'subject'],
  ['Visit', 'startDate', 'title'],
] as const;

/** One kind's first screen in one read: the last rows before today, all of today, the first rows after it. */
function firstScreen(table: string, column: string, from: number, dayStart: number, dayEnd: number) {
  const live = `SELECT * FROM ${table} WHERE IFNULL(deleted, 0) = 0`;
  const part = (condition: string, limit: boolean) =>
    `SELECT * FROM (${live} AND ${condition} ORDER BY ${column} ASC${limit ? ' LIMIT ?' : ''})`;
  return {
    sql: `${[
      part(`${column} > ? AND ${column} < ?`, true),
      part(`${column} >= ? AND ${column} < ?`, false),
      part(`${column} >= ?`, true),
    ].join(' UNION ALL ')} ORDER BY ${column} ASC`,
    values: [from, dayStart, FIRST_ROWS, dayStart, dayEnd, dayEnd, FIRST_ROWS],
  };
}

async function measure(): Promise<void> {
  const platform = getPlatform();
  const started = performance.now();
  let database = 0;
  let translation = 0;
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  let rows: { text: string; company: string }[] = [];
  await Promise.all([
    (async () => {
      await platform.sql.open(DATABASE_NAME);
      const read = await Promise.all(
        KINDS.map(([table, column]) =>
          platform.sql.select(firstScreen(table, column, Date.now() - WINDOW_MS, start.getTime(), end.getTime())),
        ),
      );
      const records = read.flatMap((found, i) => found.map((row) => ({ row, text: KINDS[i]?.[2] ?? 'name' })));
      const ids = [...new Set(records.map(({ row }) => String(row.companyId ?? '')).filter((id) => id !== ''))];
      const names = new Map<unknown, unknown>();
      for (let i = 0; i < ids.length; i += 500) {
        const chunk = ids.slice(i, i + 500);
        const found = await platform.sql.select({
          sql: `SELECT id, name FROM Company WHERE IFNULL(deleted, 0) = 0 AND id IN (${chunk.map(() => '?').join(', ')})`,
          values: chunk,
        });
        for (const company of found) names.set(company.id, company.name);
      }
      rows = records.map(({ row, text }) => ({
        text: String(row[text] ?? ''),
        company: String(names.get(row.companyId) ?? ''),
      }));
      database = performance.now() - started;
    })(),
    (async () => {
      const reply = await fetch(`/resources/locales/translation-${lang}.json`);
      await reply.json();
      translation = performance.now() - started;
    })(),
  ]);
  // a screenful of rows, as the events list draws them
  const list = document.createElement('div');
  for (const { text, company } of rows.slice(0, 20)) {
    const row = document.createElement('div');
    row.className = 'floor-row';
    row.textContent = `${text} · ${company}`;
    list.append(row);
  }
  if (rows.length === 0) {
    const row = document.createElement('div');
    row.className = 'floor-row';
    row.textContent = 'No events';
    list.append(row);
  }
  document.body.append(list);
  (window as unknown as { floor: unknown }).floor = {
    total: performance.now(),
    scriptStart: started,
    database,
    translation,
    rows: rows.length,
  };
}

void measure();
