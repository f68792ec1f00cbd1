/*
 * Runs one case per kind of failure and checks that the user is told the matching reason, in the
 * same words in the one open message box and in the bar's label. Each case prepares the failure on
 * the fake platform or on a service of a freshly started app. A case that needs a request under
 * way hands back a second function, which the test calls once that request is out. The app reads
 * the shipped English texts, merged into the test translations while these tests run, and the
 * expected sentence is written out by hand.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEXTS } from '../../frame/testing/mainTestKit';
import { dropTable } from '../../local_data/testing/serviceTestKit';
import { HttpError } from '../../platform/HttpError';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { type SyncRig, startSyncApp, stopSyncApp } from '../testing/syncAppTestKit';
import { CONFIRM_URL, SYNC_URL } from '../testing/syncTestKit';

/** The shipped English texts of a run that stopped, put into the test app's translation file. */
const shipped = JSON.parse(readFileSync('resources/locales/translation-en.json', 'utf8')).settingsView as Record<
  string,
  string
>;
/**
 * The prefix picks up both the sentence with its {reason} placeholder and the reasons themselves;
 * syncUploadStopped does not start with it and stays out.
 */
const stopTexts = Object.fromEntries(Object.entries(shipped).filter(([key]) => key.startsWith('syncStopped')));
const view = TEXTS.en.settingsView as Record<string, string>;
beforeAll(() => {
  // Changes the imported object in place, before any app starts, so it has to be undone in
  // afterAll.
  Object.assign(view, stopTexts);
});
afterAll(() => {
  for (const key of Object.keys(stopTexts)) delete view[key];
});

/**
 * Spelled out here instead of being read from the file, so that a change to the shipped sentence
 * fails these tests.
 */
const told = (reason: string) =>
  `The synchronization stopped: ${reason}. What has arrived is kept, and it will carry on by itself.`;

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

const reply = { body: { errorStatus: 0, errorMsg: '', data: {}, updated: {} } };

/**
 * How each case makes the first round stop: set up before the run starts; what
 * it answers, when anything, is done once the round's request is out.
 */
type Stop = (r: SyncRig) => unknown;

const hangThen =
  (then: (r: SyncRig) => void): Stop =>
  (r) => {
    // The request gets no answer, so the run can end only through what `then` does.
    r.platform.http.route('POST', SYNC_URL, 'hang');
    return () => then(r);
  };

const refusedAs =
  (code: 'http-status' | 'invalid-url'): Stop =>
  (r) => {
    // Throws from the handler instead of answering with a status, so the run meets an error raised
    // by the client itself, unlike the case that answers 500. An invalid address has status 0.
    r.platform.http.route('POST', SYNC_URL, async (req) => {
      throw new HttpError(code, 'POST', req.url, code === 'http-status' ? 403 : 0, 'Forbidden');
    });
  };

/** Makes a data service's hook answer with a failure message (after `first`, when given). */
const failing =
  (service: string, hook: string, message: string, first?: (r: SyncRig) => void): Stop =>
  (r) => {
    const target = r.app.getService(service as never) as unknown as Record<string, (...args: unknown[]) => void>;
    vi.spyOn(target, hook).mockImplementation((...args) => {
      // Comes before the callback, so the device is already offline when the failure is reported;
      // that turns "something went wrong" into a lost connection in the last case.
      first?.(r);
      // The callback is taken as the last argument, whatever comes before it, so one helper serves
      // both linkData and getNotSyncData.
      (args.at(-1) as (m: string) => void)(message);
    });
  };

const LOST = 'the connection was lost';
const SERVER = 'the server could not complete it';
const DEVICE = 'the data could not be saved on this device';

/**
 * Each row holds the case's name, the reason the user should read, and the setup that makes the
 * run stop.
 */
const CASES: Array<[string, string, Stop]> = [
  ['the connection goes while the reply is awaited', LOST, hangThen((r) => r.platform.network.set('none'))],
  [
    'no byte of the reply comes for a minute',
    'the server stopped answering',
    hangThen((r) => r.platform.clock.advance(60000)),
  ],
  [
    'the confirmation cannot reach the server',
    LOST,
    (r) => r.platform.http.route('POST', CONFIRM_URL, { fail: 'connection' }),
  ],
  ['the server answers an error status', SERVER, (r) => r.platform.http.route('POST', SYNC_URL, { status: 500 })],
  ['the HTTP client refuses the reply status', SERVER, refusedAs('http-status')],
  ['the HTTP client refuses the address', SERVER, refusedAs('invalid-url')],
  [
    'the server refuses the request',
    SERVER,
    (r) => r.platform.http.route('POST', SYNC_URL, { body: { errorStatus: 1, errorMsg: 'No' } }),
  ],
  ['the reply is not readable', SERVER, (r) => r.platform.http.route('POST', SYNC_URL, { body: 'not json' })],
  [
    'the server address may not carry the credentials',
    SERVER,
    (r) => r.app.getService('Environment')?.setData('synchro_url', 'http://server.example/sync'),
  ],
  ['the database cannot be written', DEVICE, () => dropTable('Company')],
  ['the link pass fails', DEVICE, failing('Task', 'linkData', 'locked')],
  [
    'a local change cannot be gathered, for no known reason',
    'something went wrong',
    failing('Company', 'getNotSyncData', 'The list could not be read'),
  ],
  [
    'the same failure comes while the device has gone offline',
    LOST,
    failing('Company', 'getNotSyncData', 'The list could not be read', (r) => r.platform.network.set('none')),
  ],
];

describe('Why a run stopped, as the user is told it', () => {
  it.each(CASES)('when %s, the run says %j', async (_name, reason, stop) => {
    rig = await startSyncApp();
    const r = rig;
    // Good answers for both addresses are set first; a case's own route for the same address comes
    // later and takes over.
    r.platform.http.route('POST', SYNC_URL, reply);
    r.platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0 } });
    // Awaited so that a setup which returns a promise has finished before the run starts.
    const whileSent = await stop(r);
    // Not awaited yet: in the hanging cases the run cannot end until whileSent has been called.
    const done = r.settings.sync(true);
    if (typeof whileSent === 'function') {
      // Acting before the request is out would test a start without a connection, not a reply that
      // fails to come.
      await vi.waitUntil(() => r.platform.http.sentTo(SYNC_URL).length === 1);
      whileSent();
    }
    await done;
    const messages = ComponentQuery.query<MessageBox>('messagebox')
      .filter((b) => !b.isDestroyed())
      .map((b) => b.getMessageText());
    // Comparing the whole list also proves that no second box, such as a closing message, was
    // opened.
    expect(messages).toEqual([told(reason)]);
    expect(ComponentQuery.first<Label>('#synchroContainer label')?.getText()).toBe(told(reason));
  });
});
