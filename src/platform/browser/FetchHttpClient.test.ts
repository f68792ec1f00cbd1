/*
 * Tests the fetch-based HTTP client against a stubbed fetch, a file system in memory, a switchable
 * network and a clock moved by hand. The first group covers request bodies, errors, downloads,
 * uploads and app files; the second covers time-outs that restart as data arrives. For that,
 * streamedReply() lets a test send the body piece by piece and wait until the client has counted
 * each piece, so clock steps and data keep a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferProgress } from '../Http';
import { HttpError } from '../HttpError';
import { IDLE_TIMEOUT_MS } from '../httpSupport';
import { MemoryFileSystem } from '../memory/MemoryFileSystem';
import { MemoryNetwork } from '../memory/MemoryNetwork';
import { ManualClock } from '../testing/ManualClock';
import { FetchHttpClient } from './FetchHttpClient';

const URL_ = 'https://server.test/api/v1/getdata.json';
let clock: ManualClock;
let files: MemoryFileSystem;
let http: FetchHttpClient;
let fetchMock: ReturnType<typeof vi.fn>;
let network: MemoryNetwork;

beforeEach(() => {
  clock = new ManualClock(0);
  files = new MemoryFileSystem();
  network = new MemoryNetwork('wifi');
  http = new FetchHttpClient(files, clock, 'https://app.test/', network);
  fetchMock = vi.fn();
  // Stubbed globally, since the client is given no fetch of its own; afterEach puts the real one
  // back.
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Turns an expected failure into a value whose code, status and body can be checked. Any error
 * other than an HttpError is thrown on, so a wrong kind of failure breaks the test.
 */
async function failure(work: Promise<unknown>): Promise<HttpError> {
  try {
    await work;
  } catch (err) {
    if (err instanceof HttpError) return err;
    throw err;
  }
  throw new Error('expected the request to fail');
}

describe('FetchHttpClient', () => {
  it('posts a form-encoded body and hands back status and text', async () => {
    fetchMock.mockResolvedValue(
      new Response('{"errorStatus":2}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    const res = await http.postForm(URL_, { user: 'ana', pass: 'p&ss=1', data: '{"a":[1]}', version: null });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(URL_);
    expect(init.method).toBe('POST');
    // The null `version` is left out entirely, and the & and = inside values are escaped so they
    // cannot split the fields.
    expect(String(init.body)).toBe('user=ana&pass=p%26ss%3D1&data=%7B%22a%22%3A%5B1%5D%7D');
    expect([res.status, res.json(), res.headers['content-type']]).toEqual([
      200,
      { errorStatus: 2 },
      'application/json',
    ]);
  });

  it('turns a network failure into a connection error and a stalled request into a time-out', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect((await failure(http.get(URL_))).code).toBe('connection');
    // This fetch never answers by itself; it rejects only when the client aborts its signal, so
    // the time-out must come from the client.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = failure(http.postForm(URL_, {}, { timeoutMs: 10000 }));
    // The clock moves right after the call, with no await between, so the time-out has to be
    // running by the time postForm() returns its promise.
    clock.advance(10000);
    expect((await pending).code).toBe('timeout');
    // No timer may stay behind once a request has ended, whether it failed at once or timed out.
    expect(clock.pending()).toBe(0);
  });

  it('downloads into a file only once the whole body has come, and keeps the old file on an error status', async () => {
    const target = 'file:///merovia/files/merovia/temp/a.pdf';
    // An older file stands at the target, to show that the 401 reply's body goes into the error
    // and not over the file.
    await files.writeFile(target, 'old');
    fetchMock.mockResolvedValueOnce(new Response('denied', { status: 401, statusText: 'Unauthorized' }));
    const err = await failure(
      http.download('https://server.test/a.pdf', target, { headers: { Authorization: 'Basic eA==' } }),
    );
    expect([err.code, err.status, err.body]).toEqual(['http-status', 401, 'denied']);
    expect(await files.readText(target)).toBe('old');
    expect((fetchMock.mock.calls[0] as [string, RequestInit])[1].headers).toEqual({ Authorization: 'Basic eA==' });
    fetchMock.mockResolvedValueOnce(new Response('%PDF-1.4'));
    await http.download('https://server.test/a.pdf', target);
    expect(await files.readText(target)).toBe('%PDF-1.4');
  });

  it('uploads a multipart body with the file part last, named as asked', async () => {
    await files.writeFile('file:///merovia/files/merovia/p.jpg', 'jpeg');
    fetchMock.mockResolvedValue(new Response('{"errorStatus":0}'));
    await http.upload(
      URL_,
      {
        file: 'file:///merovia/files/merovia/p.jpg',
        fieldName: 'fileUpload',
        fileName: 'p.jpg',
        contentType: 'image/jpeg',
      },
      { category: 'company', familyId: 3 },
    );
    const body = (fetchMock.mock.calls[0] as [string, RequestInit])[1].body as FormData;
    // FormData keeps the order of insertion, so the key list proves that the file was appended
    // after the fields.
    expect([...body.keys()]).toEqual(['category', 'familyId', 'fileUpload']);
    const part = body.get('fileUpload') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['p.jpg', 'image/jpeg', 'jpeg']);
  });

  it('loads app files below the app address and reports a missing one', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"a":1}'));
    expect(await http.loadAppFile('resources/jsons/currencies.json')).toBe('{"a":1}');
    // The relative path is resolved against the app address passed to the constructor in
    // beforeEach.
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://app.test/resources/jsons/currencies.json');
    // For app files a 404 gets its own code, unlike the general 'http-status' of the download
    // above.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    expect((await failure(http.loadAppFile('resources/none.json'))).code).toBe('file-not-found');
  });
});

/**
 * A reply whose body the test sends piece by piece, and which errors as a
 * real fetch's body does when the request's signal aborts. `told` settles at
 * the next progress the client tells.
 */
function streamedReply(headers: Record<string, string> = {}) {
  // Assigned inside start(), which the ReadableStream constructor runs at once, so it is set
  // before anything uses it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const progress: TransferProgress[] = [];
  let waiter: (() => void) | null = null;
  // Must be called before the event it waits for: progress that arrives with no waiter is recorded
  // but wakes nobody later.
  const told = () =>
    new Promise<void>((resolve) => {
      waiter = resolve;
    });
  fetchMock.mockImplementationOnce(async (_url: string, init: RequestInit) => {
    // A Response built by hand knows nothing of the request's signal, so the abort is passed to
    // the body here; otherwise a cut request would go on reading forever.
    init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    return new Response(body, { status: 200, headers });
  });
  return {
    onProgress: (p: TransferProgress) => {
      progress.push(p);
      const w = waiter;
      // Cleared before the call, so one progress report settles one told() promise.
      waiter = null;
      w?.();
    },
    progress,
    told,
    /** Sends a piece and waits until the client has counted it. */
    async send(text: string) {
      // The wait is set up before the piece is queued, or the report could come first and be
      // missed.
      const counted = told();
      controller.enqueue(new TextEncoder().encode(text));
      await counted;
    },
    end: () => controller.close(),
  };
}

describe('FetchHttpClient with an idle time-out', () => {
  it('never cuts a reply that keeps arriving, however long it takes, and cuts one that stalls', async () => {
    // ten pieces, each just inside the idle time: ten minutes in all
    const steady = streamedReply({ 'content-length': '20' });
    // Settles at the report of 0 bytes, which the client makes when the reply has started; only
    // then does the idle time for the body matter.
    const started = steady.told();
    const long = http.postForm(URL_, { a: 1 }, { idleTimeoutMs: IDLE_TIMEOUT_MS, onProgress: steady.onProgress });
    await started;
    for (let i = 0; i < 10; i++) {
      // One millisecond short of the limit each time. The ten steps together far exceed it, so the
      // request survives only if every piece restarts the timer.
      clock.advance(IDLE_TIMEOUT_MS - 1);
      await steady.send('ab');
    }
    steady.end();
    expect((await long).text).toBe('ab'.repeat(10));
    // Eleven reports: [0, 20] at the start, then 2 more bytes for each of the ten pieces, up to
    // [20, 20].
    expect(steady.progress.map((p) => [p.received, p.total])).toEqual([
      [0, 20],
      ...Array.from({ length: 10 }, (_, i) => [2 * (i + 1), 20]),
    ]);
    expect(clock.pending()).toBe(0);

    // a reply that gives one piece and then nothing: given up one idle time after that piece
    const stalled = streamedReply();
    const stalledStart = stalled.told();
    const cut = failure(http.postForm(URL_, {}, { idleTimeoutMs: IDLE_TIMEOUT_MS, onProgress: stalled.onProgress }));
    await stalledStart;
    clock.advance(IDLE_TIMEOUT_MS - 1);
    await stalled.send('{"err');
    clock.advance(IDLE_TIMEOUT_MS - 1);
    // Nearly two idle times have passed since the start, but only one less a millisecond since the
    // piece, so the timer is still waiting; the next millisecond ends it.
    expect(clock.pending()).toBe(1);
    clock.advance(1);
    expect((await cut).code).toBe('timeout');
  });

  it('waits for the reply to start as long as the body needs to go out on a slow link, then the idle time', async () => {
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // a 40,000-byte form body: 20 s at the slowest pace, on top of the idle time
    const pending = failure(http.postForm(URL_, { data: 'x'.repeat(39995) }, { idleTimeoutMs: IDLE_TIMEOUT_MS }));
    clock.advance(IDLE_TIMEOUT_MS + 19999);
    // At 19,999 ms beyond the idle time the request must still be alive; the last millisecond
    // completes the 20 seconds.
    expect(clock.pending()).toBe(1);
    clock.advance(1);
    expect((await pending).code).toBe('timeout');
  });

  it('ends as a lost connection as soon as the device goes offline, and leaves nothing watching', async () => {
    const reply = streamedReply();
    const started = reply.told();
    const pending = failure(
      http.download('https://server.test/big.pdf', 'file:///merovia/files/a.pdf', {
        idleTimeoutMs: IDLE_TIMEOUT_MS,
        onProgress: reply.onProgress,
      }),
    );
    await started;
    await reply.send('%PDF');
    // The clock has not moved at all, so the failure can only come from the network change, and
    // its code is 'connection', not 'timeout'.
    network.set('none');
    expect((await pending).code).toBe('connection');
    expect(clock.pending()).toBe(0);
    network.set('wifi');
    // A piece had already arrived, yet no partial file may exist under the target name.
    expect(await files.exists('file:///merovia/files/a.pdf')).toBe(false);
  });

  // All three replies deliver the same 6 bytes. A total is given only where the stated length can
  // be compared with the bytes counted; otherwise it is null, so no false percentage can be shown.
  it.each([
    ['a plain reply with its length', { 'content-length': '6' }, 6],
    [
      'a compressed reply, whose length counts the compressed bytes',
      { 'content-length': '3', 'content-encoding': 'gzip' },
      null,
    ],
    ['a reply without a length', {}, null],
  ])('tells the size of %s', async (_name, headers, total) => {
    const reply = streamedReply(headers);
    const started = reply.told();
    const pending = http.get(URL_, { idleTimeoutMs: IDLE_TIMEOUT_MS, onProgress: reply.onProgress });
    await started;
    await reply.send('abcdef');
    reply.end();
    await pending;
    expect(reply.progress.at(-1)).toEqual({ received: 6, total });
  });

  it('drops a stated size that the bytes outgrow, a compressed reply whose encoding is not shown', async () => {
    const reply = streamedReply({ 'content-length': '4' });
    const started = reply.told();
    const pending = http.get(URL_, { idleTimeoutMs: IDLE_TIMEOUT_MS, onProgress: reply.onProgress });
    await started;
    await reply.send('abc');
    // After "abc" 3 bytes still fit the stated 4; this piece makes 6, which proves the size wrong,
    // so the total turns to null from here on.
    await reply.send('def');
    reply.end();
    await pending;
    expect(reply.progress.map((p) => p.total)).toEqual([4, 4, null]);
  });
});
