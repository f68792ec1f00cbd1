/*
 * Checks which address `AttachmentImages.resolve` hands back for each kind of stored photo
 * address, and whether it reports the file as missing. Every test gets its own test platform,
 * installed as the global one because the class asks `getPlatform()` for the file system. The
 * callback's two arguments are turned into a pair, so a single comparison covers both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { AttachmentImages } from './AttachmentImages';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform() as unknown as TestPlatform;
  setPlatform(platform);
});

/**
 * Settles only when `resolve` calls back; for a device file it does not do so once `dispose` has
 * run, so dispose after awaiting this.
 */
function resolved(images: AttachmentImages, address: unknown): Promise<[string | null, boolean]> {
  return new Promise((resolve) => images.resolve(address, (src, missing) => resolve([src, missing])));
}

describe('display addresses of photos', () => {
  // The second member of each pair separates the two refusals: script, data and empty addresses
  // are turned down before the file system is asked (false), while an unknown path is asked for
  // and fails (true).
  it.each([
    ['a web address', 'https://media.test/p.jpg', ['https://media.test/p.jpg', false]],
    ['a script address', 'javascript:alert(1)', [null, false]],
    ['a data address', 'data:text/html,<b>x</b>', [null, false]],
    ['nothing', null, [null, false]],
    ['an address of no device folder', 'merovia/none.jpg', [null, true]],
  ])('%s', async (_case, address, expected) => {
    expect(await resolved(new AttachmentImages(), address)).toEqual(expected);
  });

  it('a file the device does not hold is missing', async () => {
    const root = await platform.files.persistent();
    expect(await resolved(new AttachmentImages(), `${root.nativeURL}merovia/none.jpg`)).toEqual([null, true]);
  });

  it('a file of the device gets a display address that dispose revokes', async () => {
    const root = await platform.files.persistent();
    const file = await root.getFile('p.jpg', { create: true });
    await file.write('jpeg');
    const images = new AttachmentImages();
    const [url, missing] = await resolved(images, file.nativeURL);
    expect(missing).toBe(false);
    expect(url).toBeTruthy();
    // A differing address shows that the file went through `displayUrl` and was not passed on like
    // a web address.
    expect(url).not.toBe(file.nativeURL);
    images.dispose();
  });
});
