/*
 * Checks how link texts are sorted into "dropbox", "drive", "plain" or null, first with the
 * default sites and then with sites passed in.
 */
import { describe, expect, it } from 'vitest';
import { LinkKind } from './LinkKind';

describe('kinds of dynamic-field links', () => {
  it.each([
    ['https://www.dropbox.com/s/abc/file.pdf', 'dropbox'],
    ['https://dropbox.com/s/abc', 'dropbox'],
    ['  https://www.dropbox.com/x  ', 'dropbox'],
    ['https://drive.google.com/file/d/1', 'drive'],
    ['https://docs.google.com/document/d/1', 'drive'],
    ['http://example.com/page', 'plain'],
    // the site's address inside another address does not make it that site's link
    ['https://evil.example/?u=https://www.dropbox.com', 'plain'],
    ['https://www.dropbox.com.evil.example/s', 'plain'],
    ['https://notdropbox.com/s', 'plain'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['www.example.com', null],
    ['not a link', null],
  ])('%s → %s', (text, kind) => {
    expect(LinkKind.of(text)).toBe(kind);
  });

  // Sites passed in replace the defaults instead of adding to them, so the usual Dropbox address
  // becomes "plain" here.
  it('takes the sites from its settings', () => {
    const sites = { dropbox: 'https://box.example', drive: 'https://drive.example', docs: 'https://docs.example' };
    expect(LinkKind.of('https://box.example/a', sites)).toBe('dropbox');
    expect(LinkKind.of('https://www.dropbox.com/a', sites)).toBe('plain');
  });
});
