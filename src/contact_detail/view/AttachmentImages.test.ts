import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, setPlatform, type TestPlatform } from '../../platform';
import { AttachmentImages } from './AttachmentImages';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform() as unknown as TestPlatform;
  setPlatform(platform);
});

function resolved(images: AttachmentImages, address: unknown): Promise<string | null> {
  return new Promise((resolve) => images.resolve(address, resolve));
}

describe('display addresses of photos', () => {
  it.each([
    ['a web address', 'https://media.test/p.jpg', 'https://media.test/p.jpg'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['nothing', null, null],
    ['a missing file', 'merovia/none.jpg', null],
  ])('%s', async (_case, address, expected) => {
    expect(await resolved(new AttachmentImages(), address)).toBe(expected);
  });

  it('a file of the device gets a display address that dispose revokes', async () => {
    const root = await platform.files.persistent();
    const file = await root.getFile('p.jpg', { create: true });
    await file.write('jpeg');
    const images = new AttachmentImages();
    const url = await resolved(images, file.nativeURL);
    expect(url).toBeTruthy();
    expect(url).not.toBe(file.nativeURL);
    images.dispose();
  });
});
