/*
 * Checks the app's screens in a real browser for accessibility violations, touch targets that are
 * too small and labels that are cut off. A walker opens the screens on a given device and hands
 * each one to a callback, which runs measurements inside the page and turns what it finds into
 * lines of text. The tests expect those lists to be empty, so a failure prints the screen and the
 * element concerned. A last group opens the toolkit's own page and follows the ARIA state of a
 * picker field while its dialog opens and closes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Device,
  MAIN_SCREENS,
  MORE_SCREENS,
  PHONE,
  type ScreenName,
  TABLET,
  walkScreens,
} from './support/a11yFlows';
import { baseUrl, launch } from './support/browser';

/**
 * The path of axe's browser build, found through Node's module resolution. It is not imported here
 * because it has to run inside the page, where its text is evaluated.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: string[];
  html: string;
}
/**
 * The part of axe's result that is used here. One violation is one broken rule, and its nodes are
 * the elements that break it.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** The violations axe finds in the page, or in the parts of it the selectors name. */
async function axeViolations(page: Page, within: string[] = []): Promise<AxeViolation[]> {
  // axe stays on window until the page navigates, so the script is sent once per loaded document
  // and not for each scan.
  const loaded = await page.evaluate(() => 'axe' in window);
  // run as the page's own script would be refused by its policy (no inline scripts): evaluated from outside instead
  if (!loaded) await page.evaluate(readFileSync(axePath, 'utf8'));
  return page.evaluate(async (selectors) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: object): Promise<{ violations: unknown[] }> } })
      .axe;
    // axe takes each included selector as an array of its own, so ['.a', '.b'] becomes { include:
    // [['.a'], ['.b']] }. With no selectors the whole document is scanned.
    const context = selectors.length > 0 ? { include: selectors.map((s) => [s]) } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  }, within);
}

interface SmallControl {
  what: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the page whose hit area, its own box or a
 * positioned ::before/::after that takes pointer events, is under 44×44 px.
 */
function smallControls(page: Page): Promise<SmallControl[]> {
  // The function is sent to the page as text, so the selector list and the limit have to be
  // declared inside it; constants of this module do not exist there.
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="link"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    // Half a pixel of tolerance for fractional layout: a side of 43.5 px passes and one of 43.4 px
    // is reported.
    const MIN = 44 - 0.5;
    const found: { what: string; width: number; height: number }[] = [];
    // Several matches can lead to the same wrapper, for example an input inside a role="switch"
    // that matches too. The wrapper is measured and reported once.
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      // a native input drawn by its labelled wrapper is measured through the wrapper
      const owner = el.closest<HTMLElement>(
        '[role="switch"],[role="slider"],[role="checkbox"],[role="button"],button,[role="option"]',
      );
      // closest() starts at the element itself, so a plain button is its own owner and is measured
      // directly. An input inside a switch is measured as the switch.
      const target = owner && owner !== el ? owner : el;
      if (seen.has(target)) continue;
      seen.add(target);
      // What the user cannot see or touch is left out: hidden or fully transparent elements here,
      // then empty boxes and those that ignore the pointer.
      if (!target.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(target).pointerEvents === 'none') continue;
      // The hit area starts as the control's border box and can only grow from here, as the
      // pseudo-elements are merged into it.
      let left = box.left;
      let top = box.top;
      let right = box.right;
      let bottom = box.bottom;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(target, pseudo);
        // Only a pseudo-element that is generated and absolutely positioned can reach outside the
        // box without changing the control's own size.
        if (style.content === 'none' || style.content === 'normal' || style.position !== 'absolute') continue;
        if (style.pointerEvents === 'none') continue;
        const border = getComputedStyle(target);
        // left and top count from inside the border, so the border width is added. A 30 px wide
        // button at 100 with a 1 px border and an ::after at left -8, 44 px wide, gives x = 93 and
        // a right edge of 137: 44 px in all, which passes.
        const x = box.left + Number.parseFloat(border.borderLeftWidth) + Number.parseFloat(style.left);
        const y = box.top + Number.parseFloat(border.borderTopWidth) + Number.parseFloat(style.top);
        const w = Number.parseFloat(style.width);
        const h = Number.parseFloat(style.height);
        // A value such as "auto" parses to NaN; one of those would spoil the min and max, so the
        // pseudo-element is then ignored.
        if ([x, y, w, h].some(Number.isNaN)) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + w);
        bottom = Math.max(bottom, y + h);
      }
      const width = right - left;
      const height = bottom - top;
      // Both sides have to reach the limit: 60×40 is still reported.
      if (width >= MIN && height >= MIN) continue;
      // The nearest item id and the start of the name are there to find the control from the
      // failure message alone.
      const id = target.closest('[data-itemid]')?.getAttribute('data-itemid') ?? '';
      const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 30);
      found.push({
        what: `${id} <${target.tagName.toLowerCase()} class="${target.className}"> ${name}`,
        width: Math.round(width),
        height: Math.round(height),
      });
    }
    return found;
  });
}

/** Walks the screens on a device and answers their serious and critical violations, counting every violation node. */
async function seriousViolations(browser: Browser, device: Device, screens: readonly ScreenName[]): Promise<string[]> {
  const serious: string[] = [];
  const counts: Record<string, number> = {};
  await walkScreens(browser, baseUrl(), device, screens, async (screen, page) => {
    for (const v of await axeViolations(page)) {
      // Counted by impact and rule for the log, lesser violations included. Three nodes of a
      // moderate rule add 3 to its count but nothing to the answer, so they show in the output
      // without failing the test.
      const key = `${v.impact ?? 'none'} ${v.id}`;
      counts[key] = (counts[key] ?? 0) + v.nodes.length;
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes)
        serious.push(`${screen}: ${v.id} ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
    }
  });
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  console.log(`axe on a ${device.name} (${screens.join(', ')}): ${total} violation nodes`, counts);
  return serious;
}

/** The visible form labels whose text does not fit in their box (cut off or ending in an ellipsis). */
function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const labels = document.querySelectorAll<HTMLElement>(
      '.x-form-label, .x-form-row > .x-dock-body > .x-body > .x-component:first-child:not(.x-field)',
    );
    // Text is cut when its scroll size exceeds the visible size by more than 1 px, a margin for
    // the rounding of both figures: 101 in a box of 100 passes, 102 is reported. Hidden and empty
    // labels are skipped.
    return (
      [...labels]
        .filter((el) => el.checkVisibility() && el.textContent?.trim())
        // a button's text sits in its label; the button's own box also holds its wider hit area
        .map((el) => el.querySelector<HTMLElement>(':scope > .x-button-label') ?? el)
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => `${el.closest('[data-itemid]')?.getAttribute('data-itemid')} "${el.textContent?.trim()}"`)
    );
  });
}

/** Walks the screens on a device and answers each visible control under 44×44 px, and each cut label. */
async function smallHitAreas(browser: Browser, device: Device, screens: readonly ScreenName[]): Promise<string[]> {
  // Small controls and cut labels share one list, so a single failing run names the faults of all
  // the screens walked.
  const small: string[] = [];
  await walkScreens(browser, baseUrl(), device, screens, async (screen, page) => {
    for (const c of await smallControls(page)) small.push(`${screen}: ${c.what} ${c.width}×${c.height}`);
    for (const label of await clippedLabels(page)) small.push(`${screen}: label cut ${label}`);
  });
  return small;
}

describe('the ten main screens, signed in with the sample account', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  // The optional call covers a launch that failed: browser is then undefined, and closing it would
  // hide the real error.
  afterAll(async () => {
    await browser?.close();
  });

  for (const device of [PHONE, TABLET] as Device[]) {
    it(`have no serious or critical accessibility violations on a ${device.name}`, async () => {
      expect(await seriousViolations(browser, device, MAIN_SCREENS)).toEqual([]);
    });

    it(`have every visible control at least 44×44 px and no cut form label on a ${device.name}`, async () => {
      expect(await smallHitAreas(browser, device, MAIN_SCREENS)).toEqual([]);
    });
  }

  it("and the chooser, the other form screens, a visit's report and the new order have no serious or critical violations on a phone", async () => {
    expect(await seriousViolations(browser, PHONE, MORE_SCREENS)).toEqual([]);
  });

  it("and the chooser, the other form screens, a visit's report and the new order have every control at least 44×44 px and no cut label on a phone", async () => {
    expect(await smallHitAreas(browser, PHONE, MORE_SCREENS)).toEqual([]);
  });
});

describe("the toolkit's picker form of a select", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is announced as a combobox named by its label, expanded while its wheel dialog is open, with no axe violation', async () => {
    // A context of its own at phone size. Service workers are blocked so that none can answer the
    // page's requests in place of the server.
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/harness/toolkit.html`);
    await page.waitForFunction(() => 'harness' in window);
    const field = '[data-itemid="operatorField"]';
    const combobox = page.getByRole('combobox', { name: 'Operator' });
    // Polled because the harness object may exist before the field has its ARIA attributes. The
    // later reads need no poll, as they follow a wait for the dialog.
    await expect.poll(() => combobox.getAttribute('aria-expanded')).toBe('false');
    expect(await combobox.getAttribute('aria-haspopup')).toBe('dialog');
    expect(await combobox.textContent()).toBe('=');
    // Limited to the field, so that the rest of the toolkit's page cannot fail this test.
    expect(await axeViolations(page, [field])).toEqual([]);

    await combobox.click();
    const wheel = page.getByRole('dialog');
    await wheel.waitFor();
    expect(await combobox.getAttribute('aria-expanded')).toBe('true');
    // The id has to be that of the dialog now open. Once the dialog is hidden the attribute must
    // be gone, or it would point at something the user cannot reach.
    expect(await combobox.getAttribute('aria-controls')).toBe(await wheel.getAttribute('id'));
    expect(await axeViolations(page, [field])).toEqual([]);

    await wheel.getByRole('button', { name: 'Cancel' }).click();
    await wheel.waitFor({ state: 'hidden' });
    expect(await combobox.getAttribute('aria-expanded')).toBe('false');
    expect(await combobox.getAttribute('aria-controls')).toBeNull();
    // Reached only when the test passes; after a failure the context goes with the browser in
    // afterAll.
    await context.close();
  });
});
