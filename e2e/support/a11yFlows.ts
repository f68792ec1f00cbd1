import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { firstSync } from './browser';
import { settled } from './layoutChecks';

/** The screens the accessibility checks walk through, in the order a walk reaches them. */
export const MAIN_SCREENS = [
  'welcome',
  'login',
  'upcoming',
  'database',
  'company',
  'contact',
  'visit',
  'calendar',
  'orders',
  'settings',
] as const;

/**
 * Further screens a walk can stop at: the chooser of a new record, the other form screens, a visit's report
 * and the new order with its dark toolbar.
 */
export const MORE_SCREENS = ['chooser', 'filter', 'opportunity', 'task', 'report', 'newOrder'] as const;

/** The rest of the sections a walk can also stop at: the My Company hub, a documents list, a product page and the route map. */
export const SECTION_SCREENS = ['myCompany', 'documents', 'product', 'map'] as const;

export type ScreenName =
  (typeof MAIN_SCREENS)[number] | (typeof MORE_SCREENS)[number] | (typeof SECTION_SCREENS)[number];

export interface Device {
  name: string;
  width: number;
  height: number;
}

export const PHONE: Device = { name: 'phone', width: 375, height: 667 };
export const TABLET: Device = { name: 'tablet', width: 1024, height: 768 };

const SAMPLE_USER = 'demo@merovia.example';
const SAMPLE_PASSWORD = 'merovia-demo';
/** Sample rows the walk opens: one company and one contact of the sample portfolio. */
const SAMPLE_COMPANY = 'Bar La Latina';
const SAMPLE_CONTACT = 'Andrés Díaz';
/** A group of the sample catalogue and one of its products. */
const SAMPLE_GROUP = 'Snacks';
const SAMPLE_PRODUCT = 'Butter biscuits';

const item = (page: Page, id: string): Locator => page.locator(`[data-itemid="${id}"]:visible`).first();

async function shown(page: Page, id: string): Promise<void> {
  await item(page, id).waitFor({ state: 'visible' });
}

async function back(page: Page, screenId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(`[data-itemid="${screenId}"]`).first().waitFor({ state: 'hidden' });
}

async function signIn(page: Page): Promise<void> {
  await page.locator('[data-itemid="userField"] input').fill(SAMPLE_USER);
  await page.locator('[data-itemid="passField"] input').fill(SAMPLE_PASSWORD);
  await item(page, 'signInButton').click();
  await page.locator('[data-itemid="walkThroughView"]').first().waitFor();
  // the walkthrough is seen once: a fresh start goes straight to the upcoming events
  await page.reload();
  await shown(page, 'upcomingEventsView');
  // with nothing synchronised yet, the app fetches the sample portfolio at once
  await firstSync(page);
  await page.reload();
  await shown(page, 'upcomingEventsView');
}

async function openDatabaseRow(page: Page, name: string, screenId: string): Promise<void> {
  const row = page.locator('[data-itemid="databaseList"] .x-merovia-row-name', { hasText: name }).first();
  await row.waitFor();
  await row.click();
  await shown(page, screenId);
}

async function chooseNew(page: Page, button: string, screenId: string): Promise<void> {
  await item(page, 'addNewEntity').click();
  await item(page, button).click();
  await shown(page, screenId);
}

/**
 * Opens the real app on a fresh device of the given size, signs in with the
 * sample account, downloads its data and stops at each asked-for screen in
 * turn, calling `visit` there with the page showing that screen.
 */
export async function walkScreens(
  browser: Browser,
  base: string,
  device: Device,
  wanted: readonly ScreenName[],
  visit: (screen: ScreenName, page: Page) => Promise<void>,
  /** Runs on the walk's fresh browser context before its page opens. */
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width: device.width, height: device.height } });
  await prepare?.(context);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const at = async (screen: ScreenName) => {
    if (!wanted.includes(screen)) return;
    await settled(page);
    await visit(screen, page);
  };
  try {
    await page.goto(`${base}/`);
    await shown(page, 'presentation');
    await at('welcome');
    await item(page, 'showLoginButton').click();
    await shown(page, 'loginForm');
    await at('login');
    await signIn(page);

    // the upcoming events with rows, at any hour: the sample's coming visits, tasks and opportunities
    // (today's two visits fall on the next day in the evening)
    await item(page, 'upcomingEventsThirstNumber').click();
    await page.locator('[data-itemid="eventsList"] .x-upcoming-row').first().waitFor();
    await at('upcoming');

    if (wanted.includes('chooser')) {
      await item(page, 'addNewEntity').click();
      await shown(page, 'addEntityForm');
      await at('chooser');
      // a tap beside the chooser closes it
      await page
        .locator('.x-modal-mask')
        .last()
        .click({ position: { x: 2, y: 2 } });
      await page.locator('[data-itemid="addEntityForm"]').waitFor({ state: 'detached' });
    }
    if (wanted.includes('visit')) {
      await chooseNew(page, 'buttonAddVisit', 'newEventView');
      await at('visit');
      await back(page, 'newEventView');
    }
    if (wanted.includes('task')) {
      await chooseNew(page, 'buttonAddTask', 'taskDetailView');
      await at('task');
      await back(page, 'taskDetailView');
    }
    if (wanted.includes('opportunity')) {
      await chooseNew(page, 'buttonAddOpportunity', 'opportunityDetailView');
      await settled(page);
      // without downloaded stages the form asks for a sync first; the walk looks at the form itself
      const ask = page.locator('[data-widget="messagebox"]:visible');
      if (await ask.count()) {
        await ask.locator('[data-widget="button"], button').first().click();
        await ask.waitFor({ state: 'detached' });
      }
      await at('opportunity');
      await back(page, 'opportunityDetailView');
    }
    if (wanted.includes('report')) {
      // a planned visit of the sample portfolio, under the Future tab
      await item(page, 'upcomingEventsThirstNumber').click();
      await page.locator('[data-itemid="eventsList"] .x-upcoming-visit').first().click();
      await shown(page, 'newEventView');
      await item(page, 'showVisitReportButton').click();
      await shown(page, 'reportView');
      await page.locator('[data-itemid="buttonVisitReportImages"]:visible', { hasText: 'saved' }).waitFor();
      await at('report');
      await back(page, 'reportView');
      await back(page, 'newEventView');
    }
    if (wanted.includes('calendar')) {
      await item(page, 'calendarToolbarButton').click();
      await shown(page, 'calendarView');
      await at('calendar');
      await back(page, 'calendarView');
    }

    await item(page, 'dataBaseButton').click();
    await shown(page, 'databaseView');
    await page.locator('[data-itemid="databaseList"] .x-merovia-row-name').first().waitFor();
    await at('database');
    if (wanted.includes('company')) {
      await openDatabaseRow(page, SAMPLE_COMPANY, 'companyDetailView');
      await at('company');
      await back(page, 'companyDetailView');
    }
    if (wanted.includes('contact')) {
      await openDatabaseRow(page, SAMPLE_CONTACT, 'contactDetailView');
      await at('contact');
      await back(page, 'contactDetailView');
    }
    if (wanted.includes('filter')) {
      // the filter works on one kind of record at a time
      await page.locator('[data-itemid="selectfieldDatabase"] select').selectOption('Companies');
      await page.locator('[data-itemid="filterDatabaseButton"][aria-disabled="true"]').waitFor({ state: 'detached' });
      await item(page, 'filterDatabaseButton').click();
      await shown(page, 'filterCompanies');
      await at('filter');
      await item(page, 'closeFilterCompanies').click();
      await page.locator('[data-itemid="filterCompanies"]').first().waitFor({ state: 'hidden' });
    }

    if (wanted.includes('orders') || wanted.includes('newOrder')) {
      await item(page, 'bagButton').click();
      await item(page, 'buttonMyCompanyShowOrders').click();
      await shown(page, 'ordersListView');
      await at('orders');
      if (wanted.includes('newOrder')) {
        await item(page, 'addButtonOrdersList').click();
        await shown(page, 'newOrder');
        // the order's toolbar (breadcrumb, total, cart) shows once a company is chosen
        await page.locator('[data-itemid="newOrder"] select:visible').first().selectOption({ index: 1 });
        await shown(page, 'toolbarOrderNewOrder');
        await at('newOrder');
        await back(page, 'newOrder');
      }
      await back(page, 'ordersListView');
    }
    if (wanted.includes('myCompany') || wanted.includes('documents') || wanted.includes('product')) {
      await item(page, 'bagButton').click();
      await shown(page, 'myCompanyView');
      await at('myCompany');
      if (wanted.includes('documents')) {
        await item(page, 'buttonMyCompanyShowDocumentation').click();
        await shown(page, 'documentationView');
        await item(page, 'buttonDocumentationPromotions').click();
        await shown(page, 'promotionsView');
        await page.locator('[data-itemid="documentsList"] .x-document-icon').first().waitFor();
        await at('documents');
        await back(page, 'promotionsView');
        await back(page, 'documentationView');
      }
      if (wanted.includes('product')) {
        await item(page, 'buttonMyCompanyShowCatalog').click();
        await shown(page, 'newOrder');
        // a group of the sample catalogue, then one of its products
        await page.locator('.x-order-tile:visible', { hasText: SAMPLE_GROUP }).click();
        await page.locator('.x-order-tile:visible', { hasText: SAMPLE_PRODUCT }).click();
        await shown(page, 'orderDetailView');
        await page.locator('[data-itemid="orderDetailView"] img').first().waitFor();
        await at('product');
        await back(page, 'orderDetailView');
        await back(page, 'newOrder');
      }
    }
    if (wanted.includes('map')) {
      await item(page, 'upcomingEventsButton').click();
      await shown(page, 'upcomingEventsView');
      await item(page, 'locationToolbarButton').click();
      await shown(page, 'routesView');
      await page.locator('[data-itemid="mapRoutesView"] .x-plane-marker').first().waitFor();
      await at('map');
      await item(page, 'closeRoutesMapButton').click();
      await shown(page, 'upcomingEventsView');
    }
    if (wanted.includes('settings')) {
      await item(page, 'upcomingEventsButton').click();
      await shown(page, 'upcomingEventsView');
      await item(page, 'navigationMenu').click();
      await item(page, 'accountNavButton').click();
      await shown(page, 'settingsView');
      await at('settings');
    }
  } finally {
    await context.close();
  }
}
