import { describe, expect, it } from 'vitest';
import type { InAppBrowserEvent } from '../InAppBrowser';
import { MemoryInAppBrowser } from './MemoryInAppBrowser';

function record(win: ReturnType<MemoryInAppBrowser['open']>): InAppBrowserEvent[] {
  const seen: InAppBrowserEvent[] = [];
  for (const type of [
    'loadstart',
    'loadstop',
    'loaderror',
    'exit',
    'leftpress',
    'rightpress',
    'customevent',
  ] as const) {
    win.on(type, (e) => seen.push(e));
  }
  return seen;
}

describe('in-app browser stand-in', () => {
  it('opens hidden, loads pages with start then stop events, and shows on request', () => {
    const browser = new MemoryInAppBrowser();
    const win = browser.open('https://notes.test/mobile/Home.action', {
      hidden: true,
      location: true,
      closeButtonCaption: 'Close',
    });
    const seen = record(win);
    expect(win.isVisible()).toBe(false);
    win.load('https://notes.test/Login.action');
    win.show();
    expect(seen.map((e) => [e.type, e.url])).toEqual([
      ['loadstart', 'https://notes.test/Login.action'],
      ['loadstop', 'https://notes.test/Login.action'],
    ]);
    expect(win.isVisible()).toBe(true);
  });

  it('turns a navigation to the notification scheme into the custom event with the data still encoded, loading nothing', () => {
    const win = new MemoryInAppBrowser().open('https://social.test/in/ann');
    const seen = record(win);
    const data = encodeURI(JSON.stringify({ company_name: '', name: 'Ann Lee', notes: 'a;b' }));
    win.load(`native-notification://linkedin-profile/${data}`);
    expect(seen).toEqual([
      { type: 'customevent', url: `native-notification://linkedin-profile/${data}`, name: 'linkedin-profile', data },
    ]);
    expect(win.url).toBe('https://social.test/in/ann');
  });

  it('runs scripts with a result, and refuses once closed', async () => {
    const browser = new MemoryInAppBrowser();
    browser.scriptResult = (code) => (code.includes('title') ? 'Profile' : null);
    const win = browser.open('https://social.test/');
    expect(await win.executeScript('document.title')).toBe('Profile');
    win.close();
    await expect(win.executeScript('1')).rejects.toThrow('closed');
    expect(win.scripts).toEqual(['document.title']);
  });

  it('has a bar whose left button closes it by default and whose right button raises its event; an empty text is no button', () => {
    const win = new MemoryInAppBrowser().open('https://social.test/');
    const seen = record(win);
    win.setBar({ left: 'Close', right: '' });
    expect(() => win.pressRight()).toThrow();
    win.setBar({ left: 'Close', right: 'Import contact' });
    win.pressRight();
    win.pressLeft();
    expect(seen.map((e) => e.type)).toEqual(['rightpress', 'exit']);
    expect(win.isClosed()).toBe(true);
  });

  it('reports an address that is no web page as a load error instead of opening it', async () => {
    const win = new MemoryInAppBrowser().open('javascript:alert(1)');
    const seen = record(win);
    await Promise.resolve();
    expect(seen.map((e) => [e.type, e.url])).toEqual([['loaderror', 'javascript:alert(1)']]);
    expect(win.url).toBe('about:blank');
  });
});
