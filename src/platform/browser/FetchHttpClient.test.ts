import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../HttpError';
import { ManualClock } from '../memory/ManualClock';
import { MemoryFileSystem } from '../memory/MemoryFileSystem';
import { FetchHttpClient } from './FetchHttpClient';

const URL_ = 'https://server.test/api/v1/getdata.json';
let clock: ManualClock;
let files: MemoryFileSystem;
let http: FetchHttpClient;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  clock = new ManualClock(0);
  files = new MemoryFileSystem();
  http = new FetchHttpClient(files, clock, 'https://app.test/');
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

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
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = failure(http.postForm(URL_, {}, { timeoutMs: 10000 }));
    clock.advance(10000);
    expect((await pending).code).toBe('timeout');
    expect(clock.pending()).toBe(0);
  });

  it('downloads into a file only once the whole body has come, and keeps the old file on an error status', async () => {
    const target = 'file:///merovia/files/merovia/temp/a.pdf';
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
    expect([...body.keys()]).toEqual(['category', 'familyId', 'fileUpload']);
    const part = body.get('fileUpload') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['p.jpg', 'image/jpeg', 'jpeg']);
  });

  it('loads app files below the app address and reports a missing one', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"a":1}'));
    expect(await http.loadAppFile('resources/jsons/currencies.json')).toBe('{"a":1}');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://app.test/resources/jsons/currencies.json');
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    expect((await failure(http.loadAppFile('resources/none.json'))).code).toBe('file-not-found');
  });
});
