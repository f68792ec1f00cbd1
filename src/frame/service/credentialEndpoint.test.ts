/*
 * Checks the rule on which addresses may receive the user's e-mail and password, first on the
 * helper functions and then through the code that sends requests. The first block feeds addresses
 * straight to the check and its refusal text. The second signs in on a fresh test platform before
 * each test, points a synchronisation round, a file list run and an upload at a plain http
 * address, and expects an error report and an empty request list from each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Catalog } from '../../synchronisation/service/Catalog';
import type { CatalogRecord } from '../../synchronisation/service/CatalogIndex';
import { SyncCredentials } from '../../synchronisation/service/SyncCredentials';
import { Synchronize } from '../../synchronisation/service/Synchronize';
import { createDataServices, signIn, syncDataOf } from '../../synchronisation/testing/syncTestKit';
import { credentialEndpointRefusal, INSECURE_ENDPOINT_TEXT, mayCarryCredentials } from './credentialEndpoint';

describe('which addresses may carry the credentials', () => {
  it.each([
    ['https://app.merovia.example/api/v1/login.json', true],
    ['HTTPS://App.Merovia.Example/x', true],
    ['http://127.0.0.1:18123/api/v1/login.json', true],
    ['http://127.8.9.10/x', true],
    ['http://localhost:5173/x', true],
    ['http://dev.localhost/x', true],
    ['http://[::1]:8080/x', true],
    ['http://app.merovia.example/api/v1/login.json', false],
    ['http://192.168.1.20/x', false],
    ['http://127.0.0.1.example.com/x', false],
    ['http://localhost.example.com/x', false],
    ['http://10.0.0.1/x', false],
    ['ftp://app.merovia.example/x', false],
    ['ws://127.0.0.1/x', false],
    ['/api/v1/login.json', false],
    ['', false],
    [null, false],
  ])('%s: %s', (url, allowed) => {
    expect(mayCarryCredentials(url)).toBe(allowed);
  });

  it('a refusal says why in a sentence the user can act on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(credentialEndpointRefusal('http://app.merovia.example/x')).toBe(INSECURE_ENDPOINT_TEXT);
    expect(credentialEndpointRefusal('https://app.merovia.example/x')).toBeNull();
    // the address may hold a token of the user's; it is not written out
    expect(log.mock.calls.flat().join(' ')).not.toContain('app.merovia.example');
    log.mockRestore();
  });
});

describe('the synchronisation and the file list send nothing to an address that may not carry credentials', () => {
  // Plain http to a host that is not loopback, so each address built from it must be refused.
  const PLAIN = 'http://app.merovia.example';
  let platform: TestPlatform;

  beforeEach(async () => {
    platform = await setUpDatabase('Android');
    await signIn(platform);
    platform.app.fireDeviceReady();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('a synchronisation round fails with the refusal', async () => {
    const environment = {
      getData: (path: string) =>
        ({ synchro_url: `${PLAIN}/api/v1/getdata.json`, confirm_url: `${PLAIN}/api/v1/confirm.json` })[path] ?? null,
    };
    // Both callbacks settle the promise, so a round that wrongly succeeds yields 'ok' and fails
    // the comparison instead of hanging until the timeout.
    const outcome = await new Promise<string>((resolve) =>
      new Synchronize().startSync(
        ['Companies'],
        syncDataOf(createDataServices()),
        environment,
        () => resolve('ok'),
        (message) => resolve(message),
      ),
    );
    expect(outcome).toBe(INSECURE_ENDPOINT_TEXT);
    // The error text alone would not show that nothing left the device; the empty list does.
    expect(platform.http.requests).toEqual([]);
  });

  it('a file list run ends in error', async () => {
    const credentials = await SyncCredentials.read();
    const callback = vi.fn();
    await new Promise<void>((answered) => {
      // Set before sync starts, so the wait also ends if the callback is called during the sync
      // call itself.
      callback.mockImplementation(() => answered());
      new Catalog().sync({
        key: 'meroviaFiles',
        url: `${PLAIN}/api/v1/getfiles.json`,
        path: 'merovia',
        credentials,
        callback,
      });
    });
    expect((callback.mock.calls[0]?.[0] as CatalogRecord | undefined)?.status).toBe('error');
    expect(platform.http.requests).toEqual([]);
  });

  it('the attachment upload reports the refusal and sends no file', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // The credentials are awaited before upload is entered, and its result is not awaited, so the
    // refusal must reach onError before upload returns.
    new Catalog().upload(
      [{ id: 'a1' } as never],
      `${PLAIN}/api/v1/upload.json`,
      onSuccess,
      onError,
      await SyncCredentials.read(),
    );
    expect(onError).toHaveBeenCalledExactlyOnceWith(INSECURE_ENDPOINT_TEXT);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(platform.http.requests).toEqual([]);
  });
});
