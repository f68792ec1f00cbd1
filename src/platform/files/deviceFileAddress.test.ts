import { describe, expect, it } from 'vitest';
import { deviceFileAddress, parseDeviceFileAddress } from './deviceFileAddress';

const SCOPE = 'https://app.example/';
const parse = (address: string) => parseDeviceFileAddress(new URL(address, SCOPE), SCOPE);

describe('addresses of device files', () => {
  it.each([
    ['file:///merovia/files/catalog/public/products/7.jpg', 'persistent', ['catalog', 'public', 'products', '7.jpg']],
    ['file:///merovia/tmp/photo%20one.jpg', 'temporary', ['photo one.jpg']],
    ['file:///merovia/documents/a/b.pdf', 'documents', ['a', 'b.pdf']],
    ['/catalog/public/groups/3.jpg', 'persistent', ['catalog', 'public', 'groups', '3.jpg']],
  ])('%s is shown from the %s root and read back as the same file', (stored, kind, names) => {
    const address = deviceFileAddress(stored, 'resources/images/no-product.png');
    expect(address).not.toContain('file:');
    expect(parse(address as string)).toEqual({ kind, names, missing: 'resources/images/no-product.png' });
  });

  it.each([
    'https://cdn.example/x.jpg',
    'resources/images/no-photo.png',
    'file:///merovia/files/',
    'file:///elsewhere/x.jpg',
    '//host/x.jpg',
    'file:///merovia/files/a/%E0%A4%A.jpg',
  ])('%s is no device file', (stored) => {
    expect(deviceFileAddress(stored, 'resources/images/no-photo.png')).toBeNull();
  });

  it.each([
    ['device-files/persistent/..%2F..%2Fsecret', 'a name holding a slash'],
    ['device-files/persistent/a/../../x.jpg', 'a climb out of the root (resolved by the address itself)'],
    ['device-files/system/x.jpg', 'an unknown root'],
    ['device-files/persistent/', 'a root, not a file'],
    ['https://other.example/device-files/persistent/x.jpg', 'another origin'],
    ['resources/images/no-photo.png', 'a file of the app'],
  ])('%s is refused: %s', (address) => {
    expect(parse(address)).toBeNull();
  });

  it.each([
    ['resources/images/no-photo.png', 'resources/images/no-photo.png'],
    ['https://evil.example/x.png', null],
    ['resources/images/../../sw.js', null],
    ['', null],
  ])('the missing-file picture %s is shown only when it is one of the app', (missing, shown) => {
    expect(parse(`device-files/persistent/x.jpg?missing=${encodeURIComponent(missing)}`)?.missing).toBe(shown);
  });
});
