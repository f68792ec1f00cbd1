// How long the browser tests wait. They wait for what the app does (an event, a promise it exposes,
// a state of the page), never a fixed time; these are only the limits after which a wait counts as
// failed, set with room for a machine several times slower and busier than a developer's quiet one.

/** One step: a screen to show, a reply to arrive, a run of the synchronisation to end. */
export const STEP_TIMEOUT = 60_000;

/** One test, its steps together (the longest take under 20 s on a quiet machine). */
export const TEST_TIMEOUT = 180_000;

/** A file's set-up or clean-up (a journey's sign-in and first synchronisation included). */
export const HOOK_TIMEOUT = 300_000;
