import { describe, expect, it } from 'vitest';
import { HttpError, safeUrl } from './HttpError';
import { basicAuthorization, checkAppPath, formEntries } from './httpSupport';

describe('Basic authorization', () => {
  it.each([
    ['Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['test', '123£', 'Basic dGVzdDoxMjPCow=='],
    ['ana@example.com', 'p:ss', `Basic ${Buffer.from('ana@example.com:p:ss').toString('base64')}`],
  ])('encodes %s with its password as UTF-8 Base64', (user, pass, header) => {
    expect(basicAuthorization(user, pass)).toBe(header);
  });
});

describe('form fields', () => {
  it('keep their order and leave out null and undefined fields', () => {
    expect(formEntries({ user: 'a', pass: 'b', version: undefined, uuid: 1, data: null, ok: true })).toEqual([
      ['user', 'a'],
      ['pass', 'b'],
      ['uuid', '1'],
      ['ok', 'true'],
    ]);
    expect(
      formEntries([
        ['b', 2],
        ['a', ''],
      ]),
    ).toEqual([
      ['b', '2'],
      ['a', ''],
    ]);
  });
});

describe('addresses in diagnostic output', () => {
  it.each([
    ['https://user:secret@host.test/api/v1/login.json?pass=secret#x', 'https://host.test/api/v1/login.json'],
    ['resources/jsons/a.json', '/resources/jsons/a.json'],
    ['::::', '/::::'],
  ])('%s is shown as %s', (url, shown) => {
    expect(safeUrl(url)).toBe(shown);
  });

  it('an HttpError names the address without credentials, and keeps the reply apart from its message', () => {
    const err = new HttpError(
      'http-status',
      'POST',
      'https://u:pw@host.test/x?pass=pw',
      500,
      'Internal Server Error',
      'trace',
    );
    expect(err.message).toBe('POST https://host.test/x failed: 500 Internal Server Error');
    expect(err.body).toBe('trace');
  });
});

describe('paths of the app files', () => {
  it.each(['resources/jsons/languages.json', './resources/locales/translation-en.json'])('accepts %s', (path) => {
    expect(checkAppPath(path)).toBe(path.replace(/^\.\//, ''));
  });

  it.each([
    '',
    '/etc/passwd',
    '../secret',
    'resources/../../x',
    'https://evil.test/x.json',
    'javascript:alert(1)',
    'a\\b',
    'a//b',
  ])('refuses %j', (path) => {
    expect(() => checkAppPath(path)).toThrow(HttpError);
  });
});
