/*
 * Clicks through from the company screen's edit button to an address item in headless Chromium,
 * saving a screenshot at each stage and finally printing the item ids laid out.
 */
import { chromium } from 'playwright-core';
import { PHONE, walkScreens } from './e2e/support/a11yFlows';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
await walkScreens(browser, 'http://127.0.0.1:18611', PHONE, ['company'], async (screen, page) => {
  await page.locator('[data-itemid="editButtonCompanyDetail"]').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/a11y-shots/company-edit-after.png' });
  // Wheel events go to whatever lies under the pointer, so it is placed first.
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/a11y-shots/company-edit-after-end.png' });
  await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(300);
  await page.locator('[data-itemid="addressComplete"]:visible').first().click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/a11y-shots/address-after.png' });
  // Elements without a box, as under display: none, have no client rects and drop out.
  console.log(await page.$$eval('[data-itemid]', (els) => els.filter(e=>e.getClientRects().length).map((e) => e.getAttribute('data-itemid')).slice(-30).join(' ')));
});
await browser.close();
