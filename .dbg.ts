import { chromium } from 'playwright-core';
import { PHONE, walkScreens } from './e2e/support/a11yFlows';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
await walkScreens(browser, 'http://127.0.0.1:18611', PHONE, ['database'], async (screen, page) => {
  await page.locator('[data-itemid="buttonSearchDatabase"]').click();
  const input = page.locator('input[type="search"]:visible').first();
  await input.pressSequentially('ba');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/a11y-shots/database-search-after.png', clip: { x: 0, y: 0, width: 375, height: 120 } });
});
await browser.close();
