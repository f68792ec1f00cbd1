/*
 * Exercises the file helper against an in-process test platform, through both its callback methods
 * and the promise methods beneath them. Before each test a new platform is installed and its
 * persistent root opened, so tests prepare or inspect folders directly through the root while the
 * helper reaches the same files through the installed platform. Two small adapters turn callbacks
 * into promises: one counts the calls, the other resolves at the first. Reading and writing by
 * file system type also need the device-ready event, which a test fires itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DirectoryEntry, FileErrorCode, type Platform, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { FileSystem } from './FileSystem';

let platform: TestPlatform;
/**
 * The persistent root of the current test's platform; the helper's paths are relative to it.
 */
let root: DirectoryEntry;

/** Runs an operation and answers which callback it used, how often, and with what. */
function outcome(fn: (ok: (v?: unknown) => void, fail: (e?: unknown) => void) => void) {
  return new Promise<{ ok?: unknown; fail?: unknown; calls: number }>((resolve) => {
    let calls = 0;
    const seen: { ok?: unknown; fail?: unknown } = {};
    fn(
      (v) => {
        calls++;
        seen.ok = v;
      },
      (e) => {
        calls++;
        // A failure reported without an error value is recorded as a text, so it can be told from
        // no failure at all.
        seen.fail = e === undefined ? 'no value' : e;
      },
    );
    // Resolving from a timer, not from the callbacks, leaves time for a wrong second call to be
    // counted. An operation that has not settled by then shows as 0 calls.
    setTimeout(() => resolve({ ...seen, calls }), 0);
  });
}

async function folderNames(dir: DirectoryEntry): Promise<string[]> {
  // Sorted, so that the expectations do not depend on the order in which the folder lists its
  // entries.
  return (await dir.entries()).map((e) => e.name).sort();
}

beforeEach(async () => {
  // The name matters because createDir takes another path on Windows Phone; any other name gets
  // the folders made.
  platform = createTestPlatform({ name: 'Android' } as Partial<Platform>) as unknown as TestPlatform;
  setPlatform(platform);
  root = await platform.files.persistent();
});

describe('createDir', () => {
  it('creates the nested folders of a path on a fresh device and hands the deepest; a second call opens the same', async () => {
    const helper = new FileSystem();
    const first = await outcome((ok, fail) => helper.createDir(root, 'merovia/public/audio/companies', ok, fail));
    expect(first.calls).toBe(1);
    expect((first.ok as DirectoryEntry).fullPath).toBe('/merovia/public/audio/companies');
    expect(await folderNames(await root.getDirectory('merovia/public'))).toEqual(['audio']);
    // The same path again must open the existing folders: each level is requested with create,
    // which is expected not to fail on a folder already there.
    const again = await outcome((ok, fail) => helper.createDir(root, 'merovia/public/audio/companies', ok, fail));
    expect(again.fail).toBeUndefined();
    expect((again.ok as DirectoryEntry).fullPath).toBe('/merovia/public/audio/companies');
  });

  it.each([
    ['one name', 'merovia', '/merovia'],
    ['a path ending in "/"', 'merovia/public/images/maps/', '/merovia/public/images/maps'],
    ['doubled slashes', 'merovia//public', '/merovia/public'],
  ])('with %s hands %s', async (_case, path, expected) => {
    const result = await outcome((ok, fail) => new FileSystem().createDir(root, path, ok, fail));
    expect((result.ok as DirectoryEntry).fullPath).toBe(expected);
  });

  it('refuses a path that leaves its folder, keeping the folders made before', async () => {
    // The names are taken one at a time: "merovia" is created, the first ".." is refused, and
    // "etc" is never reached. Nothing is rolled back, so "merovia" remains.
    const result = await outcome((ok, fail) => new FileSystem().createDir(root, 'merovia/../../etc', ok, fail));
    expect(result.calls).toBe(1);
    expect((result.fail as { code: number }).code).toBe(FileErrorCode.SECURITY_ERR);
    expect(await folderNames(root)).toEqual(['merovia']);
  });

  it('on Windows Phone answers the first name as text at once and touches no folder', async () => {
    // Changing the name after setup is enough, because the helper looks up the platform on each
    // call and keeps no copy of its name.
    platform.name = 'WindowsPhone';
    const ok = vi.fn();
    new FileSystem().createDir(root, 'merovia/public/audio', ok);
    // Nothing is awaited before this check: an outcome known at once must reach the callback
    // within the call, not in a later microtask.
    expect(ok).toHaveBeenCalledExactlyOnceWith('merovia');
    expect(await folderNames(root)).toEqual([]);
  });
});

describe('getFileEntry', () => {
  it('opens an existing file from a folder or from the file system, and fails for a missing one creating nothing', async () => {
    const folder = await root.makeDirectories('merovia/docs');
    await (await folder.getFile('a.pdf', { create: true })).write('pdf');
    const helper = new FileSystem();
    const fromFolder = await outcome((ok, fail) => helper.getFileEntry(folder, 'a.pdf', ok, fail));
    expect((fromFolder.ok as { fullPath: string }).fullPath).toBe('/merovia/docs/a.pdf');
    // A file system is not a directory entry, so the helper opens its persistent root first and
    // resolves the path from there.
    const fromSystem = await outcome((ok, fail) => helper.getFileEntry(platform.files, 'merovia/docs/a.pdf', ok, fail));
    expect((fromSystem.ok as { name: string }).name).toBe('a.pdf');
    const missing = await outcome((ok, fail) => helper.getFileEntry(folder, 'b.pdf', ok, fail));
    expect((missing.fail as { code: number }).code).toBe(FileErrorCode.NOT_FOUND_ERR);
    // The failed lookup of b.pdf must not have left an empty file behind.
    expect(await folderNames(folder)).toEqual(['a.pdf']);
  });
});

describe('read and write', () => {
  // A new helper on a new platform is not ready, so both calls fail before any file system is
  // opened.
  it('fail at once with no error value before the device is ready', () => {
    const helper = new FileSystem();
    const onFailure = vi.fn();
    helper.read(1, 'merovia/x.txt', 'text', undefined, onFailure);
    helper.write('persistent', 'merovia/x.txt', 'x', undefined, onFailure);
    expect(onFailure).toHaveBeenCalledTimes(2);
    // With the call index alone, this asserts an empty argument list: the callback gets no
    // argument, not an explicit undefined.
    expect(onFailure).toHaveBeenNthCalledWith(1);
  });

  it('write a file with its folders and read it back in every mode once the device is ready', async () => {
    const helper = new FileSystem();
    // The helper subscribed in its constructor, so it must exist before the event is fired for
    // this order to prove anything; the flag is then checked straight away.
    platform.app.fireDeviceReady();
    expect(helper.ready).toBe(true);
    const written = await outcome((ok, fail) => helper.write(1, 'merovia/notes/a.txt', 'hé', ok, fail));
    expect(written.fail).toBeUndefined();
    // "hé" is three bytes in UTF-8 (68 C3 A9). Text mode gives back two characters, base64 encodes
    // the three bytes as "aMOp", and binary gives three characters, one for each byte.
    const cases: Array<[string, unknown]> = [
      ['text', 'hé'],
      ['base64', `data:text/plain;base64,${Buffer.from('hé').toString('base64')}`],
      ['binary', Buffer.from('hé').toString('latin1')],
    ];
    for (const [mode, expected] of cases) {
      // The file was written with type 1 and is read with "persistent": both select the same root.
      const read = await outcome((ok, fail) =>
        helper.read('persistent', 'merovia/notes/a.txt', mode as never, ok, fail),
      );
      expect(read.ok).toBe(expected);
    }
    const buffer = await outcome((ok, fail) => helper.read(1, 'merovia/notes/a.txt', 'buffer', ok, fail));
    expect(new Uint8Array(buffer.ok as ArrayBuffer)).toEqual(new Uint8Array(Buffer.from('hé')));
  });

  it('reads nothing with a mode outside the list, failing with no error value', async () => {
    const file = await (await root.makeDirectories('m')).getFile('a.txt', { create: true });
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    // This method does not consult the ready flag, so the failure here comes from the unknown mode
    // alone, and within the call.
    new FileSystem().readFileAs(file, 'xml' as never, onSuccess, onFailure);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('displayAddress', () => {
  const PLACEHOLDER = 'resources/images/no-product.png';
  // A value that is not a text counts as no address. An address with a scheme that is neither web,
  // blob nor a known device folder falls back to the placeholder, while a relative path of the app
  // passes unchanged. For a device file the placeholder travels along, percent-encoded, in the
  // query.
  it.each([
    [null, PLACEHOLDER],
    ['  ', PLACEHOLDER],
    [42, PLACEHOLDER],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['resources/images/no-photo.png', 'resources/images/no-photo.png'],
    ['javascript:alert(1)', PLACEHOLDER],
    ['data:image/png;base64,AAAA', PLACEHOLDER],
    ['file:///elsewhere/x.jpg', PLACEHOLDER],
    [
      'file:///merovia/files/catalog/public/products/7.jpg',
      'device-files/persistent/catalog/public/products/7.jpg?missing=resources%2Fimages%2Fno-product.png',
    ],
  ])('%s is shown as %s', (stored, shown) => {
    expect(FileSystem.displayAddress(stored, PLACEHOLDER)).toBe(shown);
  });
});

describe('file helpers by path over the persistent root', () => {
  // Built while the tests are being collected, before beforeEach has run. That works because the
  // platform is looked up on each call and the methods used here do not depend on the ready flag.
  const files = new FileSystem();
  const run = <T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
    new Promise<{ ok?: T; fail?: unknown }>((resolve) =>
      fn(
        (v) => resolve({ ok: v }),
        (e) => resolve({ fail: e }),
      ),
    );

  it('writes a file with its folders, reads it back, finds it and walks to its folder', async () => {
    const written = await run((ok, fail) => files.writeFileAt('merovia/notes/today.txt', 'hello', ok, fail));
    expect(written.fail).toBeUndefined();
    const read = await run<{ readText(): Promise<string> }>((ok, fail) =>
      files.readFile('merovia/notes/today.txt', ok, fail),
    );
    expect(await read.ok?.readText()).toBe('hello');
    const path = await run((ok, fail) => files.getDirFullPath(['merovia', 'notes'], ok, fail));
    expect(path.ok).toBe('/merovia/notes');
    const found: string[] = [];
    const missing: string[] = [];
    // The last callback comes after each path has been reported, so both lists are complete when
    // they are checked.
    await new Promise<void>((done) =>
      files.findFiles(
        ['merovia/notes/today.txt', 'merovia/none.txt'],
        (p) => found.push(p),
        (p) => missing.push(p),
        done,
      ),
    );
    expect(found).toEqual(['merovia/notes/today.txt']);
    expect(missing).toEqual(['merovia/none.txt']);
  });

  // The rows hold functions, so each attempt starts inside its test, on the platform beforeEach
  // installed, and not while the table is built.
  it.each([
    ['a missing file', () => run((ok, fail) => files.readFile('merovia/absent.txt', ok, fail))],
    ['a missing folder', () => run((ok, fail) => files.getDirFullPath(['merovia', 'absent'], ok, fail))],
    ['a path that climbs out', () => run((ok, fail) => files.writeFileAt('../outside.txt', 'x', ok, fail))],
  ])('reports %s through onFailure', async (_case, attempt) => {
    const outcome = await attempt();
    expect(outcome.ok).toBeUndefined();
    expect(outcome.fail).toBeDefined();
  });
});

describe('the async core', () => {
  it('answers what the callbacks are told, and an answer given at once still reaches an awaiting caller', async () => {
    const helper = new FileSystem();
    await expect(helper.readAsync(1, 'merovia/x.txt', 'text')).rejects.toBeUndefined();
    await expect(helper.writeAsync(1, 'merovia/x.txt', 'x')).rejects.toBeUndefined();
    platform.app.fireDeviceReady();
    const written = await helper.writeAsync('persistent', 'merovia/notes/a.txt', 'hé');
    expect(written.fullPath).toBe('/merovia/notes/a.txt');
    await expect(helper.readAsync(1, 'merovia/notes/a.txt', 'text')).resolves.toBe('hé');
    await expect(helper.readFileAsAsync(written, 'xml' as never)).rejects.toBeUndefined();
    // "/" leaves no name once empty parts are dropped, so this is refused before any folder is
    // touched.
    await expect(helper.createFileAsync(root, '/')).rejects.toThrow('A file path needs a file name');
    const folder = await helper.createDirAsync(root, 'merovia/public/audio');
    expect((folder as DirectoryEntry).fullPath).toBe('/merovia/public/audio');
    await expect(helper.createDirAsync(root, 'merovia/../../etc')).rejects.toMatchObject({
      code: FileErrorCode.SECURITY_ERR,
    });
    platform.name = 'WindowsPhone';
    await expect(helper.createDirAsync(root, 'merovia/public')).resolves.toBe('merovia');
  });

  it('fails to find files when the device refuses its file system, while the callback face still ends', async () => {
    const refused = new Error('The file system is not available');
    vi.spyOn(platform.files, 'persistent').mockRejectedValue(refused);
    const helper = new FileSystem();
    const found = vi.fn();
    const missing = vi.fn();
    // The very same error object must come through, since the helper passes platform errors on
    // unwrapped.
    await expect(helper.findFilesAsync(['merovia/a.txt'], found, missing)).rejects.toBe(refused);
    const done = await new Promise<unknown[]>((resolve) =>
      helper.findFiles(['merovia/a.txt'], found, missing, (...args: unknown[]) => resolve(args)),
    );
    // The callback form ends through onDone even on failure, and the error is not handed to it:
    // the caller cannot tell this from a finished search by the arguments.
    expect(done).toEqual([]);
    expect([found.mock.calls.length, missing.mock.calls.length]).toEqual([0, 0]);
  });
});
