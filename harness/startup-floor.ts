// Benchmark page: the least any start of the app must do before it can show a row: load a
// page and its script, start the SQL worker (wasm), open the device database and read from
// it, and fetch the translation file; then show one row. `window.floor` holds the time since
// navigation (ms) when the row is put on the page.
import { DATABASE_NAME } from '../src/local_data/schema/initDataBase';
import { getPlatform, platformFromAddress, setPlatform } from '../src/platform';

setPlatform(platformFromAddress());
const lang = new URLSearchParams(location.search).get('lang') ?? 'en';

async function measure(): Promise<void> {
  const platform = getPlatform();
  const started = performance.now();
  let database = 0;
  let translation = 0;
  await Promise.all([
    (async () => {
      await platform.sql.open(DATABASE_NAME);
      await platform.sql.select({ sql: 'SELECT count(*) AS n FROM sqlite_master', values: [] });
      database = performance.now() - started;
    })(),
    (async () => {
      const reply = await fetch(`/resources/locales/translation-${lang}.json`);
      await reply.json();
      translation = performance.now() - started;
    })(),
  ]);
  const row = document.createElement('div');
  row.className = 'floor-row';
  row.textContent = 'First row';
  document.body.append(row);
  (window as unknown as { floor: unknown }).floor = { total: performance.now(), scriptStart: started, database, translation };
}

void measure();
