import { chromium } from 'playwright-core';
import { PHONE, walkScreens } from './e2e/support/a11yFlows';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
await walkScreens(browser, 'http://127.0.0.1:18611', PHONE, ['visit'], async (screen, page) => {
  const out = await page.evaluate(() => {
    const row = document.querySelector('[data-itemid="titleRow"]')!;
    const res: string[] = [];
    let el: Element | null = row.querySelector('input');
    while (el && el !== document.body) { const cs = getComputedStyle(el); res.push(`${el.className.slice(0,60)} w=${el.getBoundingClientRect().width} disp=${cs.display} flex=${cs.flex} style=${(el as HTMLElement).getAttribute('style')}`); el = el.parentElement; if (res.length > 9) break; }
    return res.join('\n');
  });
  console.log(out);
});
await browser.close();
