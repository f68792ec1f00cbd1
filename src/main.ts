// Entry point of the page. index.html paints the splash by itself; the app's code and styles load from here, so
// that none of them holds up that first paint, and the app starts once they are in.

import { STORED } from './common/storedKeys';
import { startSqlWorker } from './platform/browser/sqlWorkerStart';
import { messageOf, writeDiagnostic } from './platform/diagnostic';

// With a user signed in, the first screen reads the database: the SQL worker starts now and loads its wasm while
// the app's code arrives (without one, the app starts the worker once the welcome screen is painted).
try {
  if (!STORED.user.isAbsent(localStorage)) startSqlWorker();
} catch {
  // no storage to read: the app starts the worker itself
}

import('./appStart').catch((error: unknown) => {
  document.getElementById('splash')?.remove();
  writeDiagnostic('The app could not load:', messageOf(error));
});
