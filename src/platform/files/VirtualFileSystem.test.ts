import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../memory/MemoryFileSystem';
import type { DirectoryEntry, FileEntry } from './FileSystem';
import { FileErrorCode, FileSystemError } from './FileSystemError';

let fs: MemoryFileSystem;
let root: DirectoryEntry;

async function codeOf(work: Promise<unknown>): Promise<number> {
  try {
    await work;
  } catch (err) {
    if (err instanceof FileSystemError) return err.code;
    throw err;
  }
  throw new Error('expected a file-system error');
}

beforeEach(async () => {
  fs = new MemoryFileSystem(() => Date.UTC(2024, 0, 15));
  root = await fs.persistent();
});

describe('the persistent root', () => {
  it('has the full path "/" and a native URL that file URLs are built on', async () => {
    expect(root.fullPath).toBe('/');
    expect(root.nativeURL).toBe('file:///merovia/files/');
    const dir = await root.makeDirectories('merovia/public/audio/visits');
    const file = await dir.getFile('record-1.3gp', { create: true });
    expect(dir.fullPath).toBe('/merovia/public/audio/visits');
    expect(file.fullPath).toBe('/merovia/public/audio/visits/record-1.3gp');
    expect(file.nativeURL).toBe(`${root.nativeURL}merovia/public/audio/visits/record-1.3gp`);
    expect(file.toURL()).toBe(file.nativeURL);
  });

  it('keeps the temporary and documents folders apart from it', async () => {
    const tmp = await fs.temporary();
    const docs = await fs.documents();
    await (await tmp.getFile('a.jpg', { create: true })).write('t');
    await (await docs.getFile('a.jpg', { create: true })).write('d');
    expect(await codeOf(root.getFile('a.jpg'))).toBe(FileErrorCode.NOT_FOUND_ERR);
    expect(await fs.readText(`${tmp.nativeURL}a.jpg`)).toBe('t');
    expect(await fs.readText('documents://a.jpg')).toBe('d');
  });
});

describe('paths stay inside their root', () => {
  it.each([
    ['..', 'getDirectory'],
    ['../x', 'getFile'],
    ['merovia/../../x', 'getFile'],
    ['a/..', 'getDirectory'],
    ['/../etc/passwd', 'getFile'],
  ] as const)('refuses "%s" (%s)', async (path, op) => {
    const call = op === 'getFile' ? root.getFile(path, { create: true }) : root.getDirectory(path, { create: true });
    expect(await codeOf(call)).toBe(FileErrorCode.SECURITY_ERR);
    expect(await root.entries()).toEqual([]);
  });

  it.each(['a\\..\\b', 'a\u0000b'])('refuses a path with control characters or backslashes: %j', async (path) => {
    expect(await codeOf(root.getFile(path, { create: true }))).toBe(FileErrorCode.ENCODING_ERR);
  });

  it.each(['file:///merovia/files/../tmp/x', 'file:///merovia/files/a/%2E%2E/%2E%2E/x', 'documents://../files/x'])(
    'refuses a URL that climbs out: %s',
    async (url) => {
      await expect(fs.resolve(url)).rejects.toBeInstanceOf(FileSystemError);
    },
  );

  it('refuses a new name holding a folder', async () => {
    const file = await root.getFile('a.txt', { create: true });
    expect(await codeOf(file.moveTo(root, '../b.txt'))).toBe(FileErrorCode.ENCODING_ERR);
    expect(await codeOf(file.moveTo(root, 'x/b.txt'))).toBe(FileErrorCode.ENCODING_ERR);
  });

  it('skips empty names and ".", and reads a leading "/" from the root', async () => {
    const deep = await root.makeDirectories('a//b/./c/');
    expect(deep.fullPath).toBe('/a/b/c');
    const sub = await root.getDirectory('a');
    expect((await sub.getDirectory('/a/b')).fullPath).toBe('/a/b');
    expect((await sub.getDirectory('')).fullPath).toBe('/a');
  });
});

describe('folders and files', () => {
  it('makes every missing folder of a path and answers the same folder again without error', async () => {
    const first = await root.makeDirectories('merovia/public/audio/companies');
    const second = await root.makeDirectories('merovia/public/audio/companies');
    expect(second.fullPath).toBe(first.fullPath);
    expect((await root.entries()).map((e) => e.name)).toEqual(['merovia']);
  });

  it('opens without creating: a missing file or folder is NOT_FOUND and nothing is made', async () => {
    expect(await codeOf(root.getFile('merovia/a.pdf'))).toBe(FileErrorCode.NOT_FOUND_ERR);
    expect(await codeOf(root.getDirectory('merovia'))).toBe(FileErrorCode.NOT_FOUND_ERR);
    expect(await codeOf(root.getFile('missing/a.pdf', { create: true }))).toBe(FileErrorCode.NOT_FOUND_ERR);
    expect(await root.entries()).toEqual([]);
  });

  it('tells apart existing entries of the other kind and exclusive creation', async () => {
    await root.getDirectory('d', { create: true });
    await root.getFile('f', { create: true });
    expect(await codeOf(root.getFile('d'))).toBe(FileErrorCode.TYPE_MISMATCH_ERR);
    expect(await codeOf(root.getDirectory('f'))).toBe(FileErrorCode.TYPE_MISMATCH_ERR);
    expect(await codeOf(root.getFile('f', { create: true, exclusive: true }))).toBe(FileErrorCode.PATH_EXISTS_ERR);
    await expect(root.getFile('f', { create: true })).resolves.toBeTruthy();
  });

  it('writes, reads and sizes a file; a later write replaces the content', async () => {
    const file = await root.getFile('a.txt', { create: true });
    await file.write('héllo');
    expect(await file.size()).toBe(6);
    await file.write(new Uint8Array([1, 2, 3]));
    expect(await file.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect((await file.getMetadata()).size).toBe(3);
    expect((await file.file()).type).toBe('text/plain');
  });

  it('lists the entries of a folder by name, files and folders', async () => {
    await root.makeDirectories('m/b');
    await (await root.getDirectory('m')).getFile('a.jpg', { create: true });
    const list = await (await root.getDirectory('m')).entries();
    expect(list.map((e) => [e.name, e.isFile])).toEqual([
      ['a.jpg', true],
      ['b', false],
    ]);
  });
});

describe('moving', () => {
  let file: FileEntry;
  beforeEach(async () => {
    file = await (await root.makeDirectories('merovia/temp/public')).getFile('x.jpg', { create: true });
    await file.write('new');
  });

  it('moves a file into another folder under a new name, replacing a file of that name', async () => {
    const target = await root.makeDirectories('merovia/public');
    await (await target.getFile('y.jpg', { create: true })).write('old');
    const moved = await file.moveTo(target, 'y.jpg');
    expect(moved.fullPath).toBe('/merovia/public/y.jpg');
    expect(await moved.readText()).toBe('new');
    expect(await codeOf(root.getFile('merovia/temp/public/x.jpg'))).toBe(FileErrorCode.NOT_FOUND_ERR);
  });

  it('moves between roots (temporary to documents) keeping its name', async () => {
    const tmp = await fs.temporary();
    const shot = await tmp.getFile('1700000000000.jpg', { create: true });
    await shot.write('photo');
    const moved = await shot.moveTo(await fs.documents());
    expect(moved.nativeURL).toBe('file:///merovia/documents/1700000000000.jpg');
    expect(await fs.exists(shot.nativeURL)).toBe(false);
  });

  it('moves a folder with its content', async () => {
    const folder = await root.getDirectory('merovia/temp');
    const dest = await root.makeDirectories('archive');
    await folder.moveTo(dest, 'old-temp');
    expect(await fs.readText(`${root.nativeURL}archive/old-temp/public/x.jpg`)).toBe('new');
    expect(await codeOf(root.getDirectory('merovia/temp'))).toBe(FileErrorCode.NOT_FOUND_ERR);
  });

  it.each([
    ['onto itself', async () => file.moveTo(await file.getParent())],
    [
      'a folder into itself',
      async () => (await root.getDirectory('merovia')).moveTo(await root.getDirectory('merovia/temp')),
    ],
    ['a file onto a folder', async () => file.moveTo(await root.getDirectory('merovia'), 'temp')],
    [
      'into a folder that is gone',
      async () => {
        const gone = await root.makeDirectories('gone');
        await gone.removeRecursively();
        return file.moveTo(gone);
      },
    ],
    [
      'a file that is gone',
      async () => {
        await file.remove();
        return file.moveTo(root);
      },
    ],
  ])('refuses to move %s and changes nothing', async (_what, move) => {
    await expect(move()).rejects.toBeInstanceOf(FileSystemError);
    const still = await root.getDirectory('merovia');
    expect(still.fullPath).toBe('/merovia');
  });

  it('copies, leaving the original', async () => {
    const copy = await file.copyTo(root, 'copy.jpg');
    expect(await copy.readText()).toBe('new');
    expect(await file.readText()).toBe('new');
  });
});

describe('removing', () => {
  it('removes a file, an empty folder, and a full folder only recursively', async () => {
    const dir = await root.makeDirectories('merovia/public');
    const f = await dir.getFile('a.jpg', { create: true });
    const merovia = await root.getDirectory('merovia');
    expect(await codeOf(merovia.remove())).toBe(FileErrorCode.INVALID_MODIFICATION_ERR);
    await f.remove();
    expect(await codeOf(f.remove())).toBe(FileErrorCode.NOT_FOUND_ERR);
    await dir.remove();
    await (await merovia.makeDirectories('x/y')).getFile('z', { create: true });
    await merovia.removeRecursively();
    expect(await root.entries()).toEqual([]);
  });

  it('never removes a root', async () => {
    expect(await codeOf(root.remove())).toBe(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
    expect(await codeOf(root.removeRecursively())).toBe(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
  });
});

describe('addresses', () => {
  it('resolves native URLs (percent-encoded names too) and "documents://" names to entries', async () => {
    const dir = await root.makeDirectories('merovia/my docs');
    const file = await dir.getFile('a b.pdf', { create: true });
    expect(file.nativeURL).toBe('file:///merovia/files/merovia/my%20docs/a%20b.pdf');
    expect((await fs.resolve(file.nativeURL)).fullPath).toBe('/merovia/my docs/a b.pdf');
    expect((await fs.resolve(dir.nativeURL)).isDirectory).toBe(true);
    expect(await codeOf(fs.resolve('file:///merovia/files/none.pdf'))).toBe(FileErrorCode.NOT_FOUND_ERR);
    expect(await codeOf(fs.resolve('https://example.com/a.pdf'))).toBe(FileErrorCode.ENCODING_ERR);
  });

  it.each([
    ['file:///merovia/files/merovia/public/a.jpg', 'merovia/public/a.jpg'],
    ['/merovia/public/a.jpg', 'merovia/public/a.jpg'],
    ['file:///merovia/files/', ''],
    ['file:///merovia/tmp/a.jpg', null],
    ['file:///merovia/files/../tmp/a.jpg', null],
    ['https://example.com/a.jpg', null],
    ['merovia/a.jpg', null],
  ])('tells the path of %s relative to the root: %j', (address, expected) => {
    expect(root.relativePathOf(address)).toBe(expected);
  });

  it('tells paths relative to a folder below the root, and null outside it', async () => {
    const dir = await root.makeDirectories('merovia');
    expect(dir.relativePathOf(`${root.nativeURL}merovia/public/a.jpg`)).toBe('public/a.jpg');
    expect(dir.relativePathOf(`${root.nativeURL}meroviax/a.jpg`)).toBeNull();
  });

  it('gives a displayable address of a file', async () => {
    const file = await root.getFile('p.jpg', { create: true });
    await file.write(new Uint8Array([0xff, 0xd8]));
    expect(await fs.displayUrl(file.nativeURL)).toBe('data:image/jpeg;base64,/9g=');
  });
});
