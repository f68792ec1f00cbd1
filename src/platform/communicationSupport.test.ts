/*
 * Checks the text clean-up and the refusals that stand between app data and a dialler, mail
 * program or browser. Tables of inputs cover phone numbers, bad recipients and bad links; the
 * mailto test reads the built address back through URLSearchParams to see what a mail program
 * would be given.
 */
import { describe, expect, it } from 'vitest';
import { checkPackageId, checkWebLink, dialableNumber, htmlToText, mailtoUrl } from './communicationSupport';

describe('dialable numbers', () => {
  // In the row with a comma between two numbers, the run is "+34 910 000 105, " and stops at the
  // second "+"; the trailing comma is then dropped as a pause at the end, while those inside
  // "555,123;9" stay.
  it.each([
    ['+34 (91) 555-12-34', '+34915551234'],
    ['(+34) 91 555 12 34', '+34915551234'],
    ['*#06#', '*#06#'],
    ['555,123;9', '555,123;9'],
    ['tel:+1 555 0100', '+15550100'],
    ['call me', ''],
    ['', ''],
    // only the leading run of the number: what follows it is never dialled
    ['+34 600-11 22 33?call=evil&x=1', '+34600112233'],
    ['91 555 12 34 ext. 22', '915551234'],
    ['+34 910 000 105 / +34 600 112 233', '+34910000105'],
    ['+34 910 000 105, +34 600 112 233', '+34910000105'],
    ['0034+91', '0034'],
    ['+', ''],
  ])('%j dials %j', (text, dialled) => {
    expect(dialableNumber(text)).toBe(dialled);
  });
});

describe('mailto addresses', () => {
  it('encodes every part, so text cannot add recipients or headers', () => {
    const url = mailtoUrl({
      to: ['support@merovia.test'],
      subject: 'Feedback & more?cc=evil@x.test',
      body: '<p>Type here your feedback...</p><small><b>User : </b>ana@x.test</small><br><small><b>Device :</b> Android v14</small>',
      isHtml: true,
    });
    expect(url.startsWith('mailto:support%40merovia.test?subject=')).toBe(true);
    // A raw "&" in the subject would split off another key here, so exactly two keys prove it was
    // encoded.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toBe('Feedback & more?cc=evil@x.test');
    expect(query.get('body')).toBe('Type here your feedback...\nUser : ana@x.test\nDevice : Android v14');
  });

  // Each row wraps one argument, the recipient list. In the last row one bad address refuses the
  // whole message.
  it.each([[[]], [['not an address']], [['a@b.test', 'x@y.test\r\nBcc: z@z.test']]])('refuses recipients %j', (to) => {
    expect(() => mailtoUrl({ to, subject: '', body: '', isHtml: false })).toThrow();
  });

  it('turns HTML into text, entities decoded and markup dropped', () => {
    // Tags are dropped before entities are decoded, so the escaped "<b>" survives as text; of the
    // script element only the tags go and its "x" stays.
    expect(htmlToText('a &lt;b&gt; &amp; c<script>x</script><br/>d')).toBe('a <b> & cx\nd');
  });
});

describe('links and packages', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'not a link'])(
    'refuses to open %s',
    (url) => {
      expect(() => checkWebLink(url)).toThrow();
    },
  );

  it('accepts web links and package ids', () => {
    expect(checkWebLink('https://www.dropbox.com/s/x').href).toBe('https://www.dropbox.com/s/x');
    expect(checkPackageId('com.dropbox.android')).toBe('com.dropbox.android');
    expect(() => checkPackageId('evernote; rm -rf')).toThrow();
  });
});
