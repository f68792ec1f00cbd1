/*
 * Drives the visit, task and opportunity forms, the events list and the visit report through the
 * running app, at tablet and phone size. Most tests share two signed-in pages, so a test either
 * returns to the upcoming events when it ends or the next one goes there first. What a form
 * accepts is checked by opening the record again from the list, or by querying the device's
 * database. Failures are provoked from outside the forms, with database triggers or a replaced
 * browser call, and whatever would disturb later tests is taken back in a finally block.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './support/browser';
import { answerMessage } from './support/companyFlows';
import { dismissMessages, item, messageTexts, PHONE, signedInWithData, TABLET } from './support/eventFlows';
import { deviceRows, listRow, visibleTexts } from './support/journey';

/**
 * Two digits at least: 7 becomes '07', while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A day as the forms' date fields show it (day first, the app's default). */
const shownDay = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

async function openFuture(page: Page): Promise<void> {
  await item(page, 'upcomingEventsThirstNumber').click();
  // Waits until the tab is marked as chosen, so that a row looked up next is not taken from the
  // tab that was open before.
  await expect.poll(() => item(page, 'upcomingEventsThirstNumber').getAttribute('class')).toContain('actived');
}

/** From whatever screen a test left: the upcoming events, as the first button of the bottom toolbar opens them. */
async function backToEvents(page: Page): Promise<void> {
  // Messages go first, so that none lies over the toolbar when its button is clicked.
  await dismissMessages(page);
  await item(page, 'upcomingEventsButton').click();
  await page.locator('[data-itemid="upcomingEventsView"]:visible').waitFor();
}

/**
 * Leaves the form open and unsaved, with name and company filled in. The caller adds amount and
 * stage and saves; the closing date stays as proposed, which is why openTodaysOpportunity finds
 * the record under today.
 */
async function newOpportunity(page: Page, name: string): Promise<void> {
  await item(page, 'addNewEntity').click();
  await item(page, 'buttonAddOpportunity').click();
  await item(page, 'opportunityDetailView').waitFor();
  await item(page, 'opportunityNameField').locator('input').fill(name);
  await item(page, 'companiesPicker').locator('select').selectOption({ label: 'Café Alcalá' });
}

/** The currency symbol the opportunity form shows in its expected-revenue caption. */
async function revenueSymbol(page: Page): Promise<string> {
  const caption = (await item(page, 'expectedRevenueCaption').textContent()) ?? '';
  // Takes what stands in the last brackets at the end of the caption: 'Revenue (€)' gives '€'. A
  // caption without brackets gives an empty string, and the expected figures are then compared
  // without a symbol.
  return /\(([^)]*)\)\s*$/.exec(caption)?.[1] ?? '';
}

/** Opens a listed opportunity of today (the closing date a new one takes) by its name. */
async function openTodaysOpportunity(page: Page, name: string): Promise<void> {
  await item(page, 'upcomingEventsSecondNumber').click();
  await (await listRow(page, 'eventsList', name)).locator('.x-upcoming-row').click();
  await item(page, 'opportunityDetailView').waitFor();
}

describe('the event forms in the app', () => {
  let browser: Browser;
  // Both pages are signed in once and keep their records, filters and open screens from test to
  // test. A test that stops halfway can therefore leave the next one on an unexpected screen.
  let tablet: Page;
  let phone: Page;

  beforeAll(async () => {
    browser = await launch();
    tablet = await signedInWithData(browser, TABLET);
    phone = await signedInWithData(browser, PHONE);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new opportunity takes the first stage chosen: its probability, its expected revenue, and saves both', async () => {
    const page = tablet;
    await newOpportunity(page, 'Stage From The Start');
    const symbol = await revenueSymbol(page);
    // A locator is looked up again at each use, so this one also serves the form opened after the
    // save.
    const revenue = item(page, 'expectedRevenueLabel');
    // one format for the figure, before the first change and after it
    expect(await revenue.textContent()).toBe(`0${symbol}`);
    await item(page, 'amountOpportunityField').locator('input').pressSequentially('1000');
    // With no stage chosen the probability counts as nothing, so an amount of 1000 still gives 0.
    expect(await revenue.textContent()).toBe(`0${symbol}`);
    await item(page, 'opportunityStagesPicker').locator('select').selectOption({ label: 'Negotiation' });
    await expect.poll(() => item(page, 'opportunityDetailSliderLabel').textContent()).toBe('75%');
    // 1000 at 75% is 750. The figure is read once, after the label has reached 75%, so it has to
    // change together with the label.
    expect(await revenue.textContent()).toBe(`750${symbol}`);
    await item(page, 'createButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();

    await openTodaysOpportunity(page, 'Stage From The Start');
    // The form may appear before the record's values are in it, so the first value is polled; from
    // here on the figures come from storage and not from typing.
    await expect.poll(() => item(page, 'opportunityDetailSliderLabel').textContent()).toBe('75%');
    expect(await revenue.textContent()).toBe(`750${symbol}`);
    await expect
      .poll(() => item(page, 'opportunityStagesPicker').locator('select option:checked').textContent())
      .toBe('Negotiation');
    await item(page, 'closeButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('the amount is grouped by threes as it is typed, where the caret is; revenue and stored amount follow', async () => {
    const page = tablet;
    await newOpportunity(page, 'Grouped While Typed');
    const input = item(page, 'amountOpportunityField').locator('input');
    const shown: string[] = [];
    // The keys are pressed one by one and the field is read after each, because filling it in one
    // go would show the final text and not the steps. The dot has to appear with the fourth digit.
    for (const key of ['1', '2', '3', '4']) {
      await input.press(key);
      shown.push(await input.inputValue());
    }
    expect(shown).toEqual(['1', '12', '123', '1.234']);
    // a digit typed after the first one goes there, and the next one behind it
    await input.press('Home');
    // The caret now stands behind the 1 of '1.234'. A 5 typed there makes the digits 15234,
    // regrouped as '15.234'.
    await input.press('ArrowRight');
    await input.press('5');
    expect(await input.inputValue()).toBe('15.234');
    // The 6 lands behind the 5 although the dot has moved in between, so the caret is kept by its
    // place among the digits. A caret thrown to the end would give '152.346' instead.
    await input.press('6');
    expect(await input.inputValue()).toBe('156.234');
    // Backspace over a grouping dot takes the digit before it
    await input.press('ArrowRight');
    await input.press('Backspace');
    expect(await input.inputValue()).toBe('15.234');
    await input.press('End');
    await input.pressSequentially(',5');
    expect(await input.inputValue()).toBe('15.234,5');
    await item(page, 'opportunityStagesPicker').locator('select').selectOption({ label: 'Proposal' });
    const symbol = await revenueSymbol(page);
    // Proposal counts for 50%: 15234.5 halved is 7617.25, shown with a dot for thousands and a
    // comma for decimals.
    await expect.poll(() => item(page, 'expectedRevenueLabel').textContent()).toBe(`7.617,25${symbol}`);
    await item(page, 'createButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();

    await openTodaysOpportunity(page, 'Grouped While Typed');
    // The same locator now finds the field of the reopened form, filled from the stored record.
    await expect.poll(() => input.inputValue()).toBe('15.234,5');
    expect(await item(page, 'expectedRevenueLabel').textContent()).toBe(`7.617,25${symbol}`);
    await item(page, 'closeButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('a decimal point typed in the amount ends its whole part: stored with its cents, never a hundred times more', async () => {
    const page = phone;
    const name = 'Typed With A Point';
    await newOpportunity(page, name);
    const input = item(page, 'amountOpportunityField').locator('input');
    const shown: string[] = [];
    // Seven keys give seven readings. The typed point shows as a comma at once, which tells it
    // apart from the grouping dot that came with the 4.
    for (const key of '1234.50') {
      await input.press(key);
      shown.push(await input.inputValue());
    }
    // Had the point been read as grouping, the digits would run together as 123450, a hundred
    // times the amount.
    expect(shown).toEqual(['1', '12', '123', '1.234', '1.234,', '1.234,5', '1.234,50']);
    // a third decimal is not taken
    await input.press('7');
    expect(await input.inputValue()).toBe('1.234,50');
    await item(page, 'opportunityStagesPicker').locator('select').selectOption({ label: 'Proposal' });
    const symbol = await revenueSymbol(page);
    await expect.poll(() => item(page, 'expectedRevenueLabel').textContent()).toBe(`617,25${symbol}`);
    await item(page, 'createButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
    // The screen shows formatted text, so the stored row is read as well: the amount is a number,
    // and the expected revenue is text with a decimal point whatever the form displays.
    const rows = await deviceRows(page, 'SELECT amount, expectedRevenue FROM Opportunity WHERE name = ?', [name]);
    expect(rows).toEqual([{ amount: 1234.5, expectedRevenue: '617.25' }]);

    await openTodaysOpportunity(page, name);
    // The number 1234.5 keeps no trailing zero, so the '1.234,50' that was typed comes back with
    // one decimal.
    await expect.poll(() => input.inputValue()).toBe('1.234,5');
    expect(await item(page, 'expectedRevenueLabel').textContent()).toBe(`617,25${symbol}`);
    await item(page, 'closeButtonOpportunityDetail').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('a removal the database refuses is told in the form and in the list, and the record is listed again', async () => {
    // A removal here is an update that sets deleted to 1, so the triggers below watch that column
    // and let other changes to the three tables through.
    const page = tablet;
    // the device's database refuses to mark visits, tasks and opportunities deleted
    await deviceRows(
      page,
      ['Visit', 'Task', 'Opportunity']
        .map(
          (table) =>
            `CREATE TRIGGER refuse_${table}_removal BEFORE UPDATE OF deleted ON ${table} WHEN NEW.deleted = 1 ` +
            `BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`,
        )
        .join('\n'),
    );
    // The triggers live in the database of the shared tablet page. Without the finally block a
    // failure in here would leave them behind, and later removals would be refused too.
    try {
      // In order: the title of the listed row, the form it opens, that form's delete button, part
      // of the question asked, and the message expected after the refusal.
      const refused: [string, string, string, string, string][] = [
        [
          'Check shelf stock',
          'taskDetailView',
          'deleteTaskButton',
          'delete this task',
          'The task could not be deleted',
        ],
        [
          'Delivery schedule',
          'newEventView',
          'deleteNewEventButton',
          'delete this appointment',
          'The visit could not be deleted',
        ],
      ];
      for (const [row, form, remove, question, told] of refused) {
        await openFuture(page);
        await (await listRow(page, 'eventsList', row)).locator('.x-upcoming-row').click();
        await item(page, form).waitFor();
        await item(page, remove).click();
        await answerMessage(page, question, 15000, 'Yes');
        await expect.poll(() => messageTexts(page)).toContain(told);
        // This is the text the triggers raise. Finding it in a message would mean the database
        // error had been passed on as it came.
        expect(await messageTexts(page)).not.toContain('disk I/O error');
        await dismissMessages(page);
        // The tab is opened again before the row is looked up, so that the record is searched for
        // in the list as it stands after the refusal.
        await openFuture(page);
        await listRow(page, 'eventsList', row);
      }

      // the same from the list's own delete action
      await openFuture(page);
      const row = await listRow(page, 'eventsList', 'Catering contract');
      // The box is null when the row is not visible, and the swipe needs its coordinates.
      const box = await row.boundingBox();
      if (!box) throw new Error('no row');
      const y = box.y + box.height / 2;
      // A swipe to the left, done with the mouse: pressed 60 px from the row's right edge and
      // released 200 px from it, 140 px in all. On a row from 0 to 400 that is from 340 to 200.
      // The steps send moves in between, as a drag would.
      await page.mouse.move(box.x + box.width - 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 200, y, { steps: 5 });
      await page.mouse.up();
      await row.locator('.x-action-button').click();
      await answerMessage(page, 'delete this opportunity', 15000, 'Yes');
      await expect.poll(() => messageTexts(page)).toContain('The opportunity could not be deleted');
      await dismissMessages(page);
      await openFuture(page);
      await listRow(page, 'eventsList', 'Catering contract');
    } finally {
      // The names must match those given at creation, such as refuse_Visit_removal, or the drop
      // itself fails.
      await deviceRows(
        page,
        ['Visit', 'Task', 'Opportunity'].map((table) => `DROP TRIGGER refuse_${table}_removal;`).join('\n'),
      );
    }
  });

  it('a save the database refuses is told in the user language and keeps the form open; the database text is not shown', async () => {
    const page = tablet;
    // One list serves both the creation and the removal of the triggers, so a table added here is
    // covered by both.
    const tables = ['Visit', 'Task', 'Opportunity', 'Contact'];
    // the device's database refuses every new visit, task, opportunity and contact
    await deviceRows(
      page,
      tables
        .map(
          (table) =>
            `CREATE TRIGGER refuse_${table}_insert BEFORE INSERT ON ${table} ` +
            `BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`,
        )
        .join('\n'),
    );
    try {
      // In order: the chooser's button, the form it opens, what to type in it, its save button,
      // and the message expected. The company is not part of a case because the loop picks it the
      // same way for each form.
      const cases: [string, string, (p: Page) => Promise<void>, string, string][] = [
        [
          'buttonAddVisit',
          'newEventView',
          (p) => item(p, 'titleNewEventField').locator('input').fill('Refused visit'),
          'createButtonEventDetail',
          'The visit could not be saved',
        ],
        [
          'buttonAddTask',
          'taskDetailView',
          (p) => item(p, 'subjectTask').locator('input').fill('Refused task'),
          'createButtonTaskDetail',
          'The task could not be saved',
        ],
        [
          'buttonAddOpportunity',
          'opportunityDetailView',
          (p) => item(p, 'opportunityNameField').locator('input').fill('Refused deal'),
          'createButtonOpportunityDetail',
          'The opportunity could not be saved',
        ],
        [
          'buttonAddContact',
          'contactDetailView',
          async (p) => {
            // A contact gets two fields, where the other cases fill one.
            await item(p, 'firstNameContact').locator('input').fill('Refused');
            await item(p, 'lastNameContact').locator('input').fill('Contact');
          },
          'saveContactButton',
          'The contact could not be saved',
        ],
      ];
      for (const [add, form, fill, save, told] of cases) {
        // The case before this one ended with its form still open, so each starts by going back to
        // the events.
        await backToEvents(page);
        if (add === 'buttonAddContact') {
          // a contact is added from the database screen's chooser
          await item(page, 'dataBaseButton').click();
          await item(page, 'databaseView').waitFor();
          await item(page, 'addNewEntityDatabase').click();
        } else {
          await item(page, 'addNewEntity').click();
        }
        await item(page, add).click();
        await item(page, form).waitFor();
        // Relies on the company choice being the first select of each of the four forms.
        const company = page.locator(`[data-itemid="${form}"] select`).first();
        // The options may come after the form does, so the company is waited for before it is
        // chosen.
        await expect.poll(() => company.locator('option', { hasText: 'Café Alcalá' }).count()).toBeGreaterThan(0);
        await company.selectOption({ label: 'Café Alcalá' });
        await fill(page);
        await item(page, save).click();
        await expect.poll(() => messageTexts(page)).toContain(told);
        expect(await messageTexts(page)).not.toContain('disk I/O error');
        expect(await messageTexts(page)).not.toContain('SQL');
        await dismissMessages(page);
        // the form stays, with what was typed
        await item(page, save).waitFor();
      }
    } finally {
      await deviceRows(page, tables.map((table) => `DROP TRIGGER refuse_${table}_insert;`).join('\n'));
    }
  });

  it('late in the evening a new visit and a new task propose the next slot: tomorrow at 00:00', async () => {
    // A page of its own, since its clock is going to be fixed and the shared pages must keep the
    // real time. Closing its context at the end does away with it.
    const page = await signedInWithData(browser, TABLET);
    try {
      const today = new Date();
      // A day past the end of the month rolls over: 31 January plus one becomes 1 February.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      // Fixes what the page reads as the current time to 23:40 today, while its timers go on
      // running, so waits in the app still end.
      await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 40));
      await item(page, 'addNewEntity').click();
      await item(page, 'buttonAddVisit').click();
      await item(page, 'newEventView').waitFor();
      const value = (id: string) => item(page, id).locator('input').inputValue();
      // At 23:40 the next slot falls on the following day. The date has to move along with the
      // time, or the visit would be proposed for 00:00 of the day that is ending. Its end is one
      // hour after its start.
      expect([await value('datePicker'), await value('startTimePicker'), await value('endTimePicker')]).toEqual([
        shownDay(tomorrow),
        '00:00',
        '01:00',
      ]);
      await item(page, 'titleNewEventField').locator('input').fill('Late Evening Visit');
      await item(page, 'companiesVisitPicker').locator('select').selectOption({ label: 'Café Alcalá' });
      await item(page, 'createButtonEventDetail').click();
      await item(page, 'upcomingEventsView').waitFor();
      // stored for tomorrow at 00:00: listed in the future, and shown so when opened
      await openFuture(page);
      await (await listRow(page, 'eventsList', 'Late Evening Visit')).locator('.x-upcoming-row').click();
      await item(page, 'newEventView').waitFor();
      // Checked again on the stored visit, because a proposal shown correctly could still be saved
      // under the wrong day.
      await expect.poll(() => value('datePicker')).toBe(shownDay(tomorrow));
      expect(await value('startTimePicker')).toBe('00:00');
      await item(page, 'closeButtonNewEvent').click();
      await item(page, 'upcomingEventsView').waitFor();

      // Set again, to 23:45, before the task form is opened, since the proposal is made from the
      // time at that moment.
      await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 45));
      await item(page, 'addNewEntity').click();
      await item(page, 'buttonAddTask').click();
      await item(page, 'taskDetailView').waitFor();
      expect([await value('datePickerTaskDetail'), await value('taskStartTime')]).toEqual([
        shownDay(tomorrow),
        '00:00',
      ]);
    } finally {
      await page.context().close();
    }
  });

  it("a type's sorter bar keeps every sorter in reach on a phone, and a tap on the last one sorts", async () => {
    const page = phone;
    const select = item(page, 'selectfieldEvents').locator('select');
    // The sorter buttons of each type. Opportunity comes last on purpose of the check after the
    // loop, which needs that type's bar to be the one on screen.
    const bars: [string, string[]][] = [
      ['Visit', ['sortCompanyVisitsButton', 'sortDateVisitsButton', 'sortReportedVisitsButton']],
      ['Task', ['sortCompanyTasksButton', 'sortDateTasksButton', 'sortDoneTasksButton']],
      [
        'Opportunity',
        [
          'sortCompanyOpportunitiesButton',
          'sortExpectedRevenueOpportunitiesButton',
          'sortOwnerOpportunitiesButton',
          'sortDateOpportunitiesButton',
        ],
      ],
    ];
    try {
      // Without a known size the width would be 0 and each sorter would fail the check, rather
      // than pass unseen.
      const width = page.viewportSize()?.width ?? 0;
      for (const [type, sorters] of bars) {
        await select.selectOption({ label: type });
        for (const id of sorters) {
          const box = await item(page, id).boundingBox();
          if (!box) throw new Error(`${id} is not shown`);
          // The button must lie within the screen from edge to edge: on a width of 360, one at 300
          // that is 70 wide ends at 370 and fails. The id goes into both sides so that a failure
          // names the sorter.
          expect([id, box.x >= 0 && box.x + box.width <= width]).toEqual([id, true]);
        }
      }
      await item(page, 'sortDateOpportunitiesButton').click();
      await expect.poll(() => item(page, 'sortDateOpportunitiesButton').getAttribute('class')).toContain('up-1');
    } finally {
      // the merged list again, for the tests after this one
      await select.selectOption({ label: 'All events' });
    }
  });

  it("the visit report on a phone: named media controls, rows of at least 44 px, one stopwatch format, and no microphone told in the app's words", async () => {
    const page = phone;
    await backToEvents(page);
    await openFuture(page);
    await (await listRow(page, 'eventsList', 'Delivery schedule')).locator('.x-upcoming-row').click();
    await item(page, 'showVisitReportButton').click();
    await item(page, 'reportView').waitFor();
    // Found again at each use, so the same locator reads the label before and after the failed
    // recording.
    const record = item(page, 'audioRecordContainer');
    // named by what a tap does, with the time it shows
    expect([await record.getAttribute('role'), await record.getAttribute('aria-label')]).toEqual([
      'button',
      'Record audio, 00:00',
    ]);
    expect(await item(page, 'cameraReportContainer').getAttribute('aria-label')).toBe('Take a photo');
    expect(await item(page, 'whatchVisitReport').textContent()).toBe('00:00');
    // The measures are taken in a single call, so they describe one and the same layout.
    const layout = await page.evaluate(() => {
      // Takes the first match and throws when there is none, which fails the test at the missing
      // element.
      const box = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
      const report = '[data-itemid="reportView"]';
      return {
        rows: ['imagesVisitReportContainer', 'audiosVisitReportContainer'].map((id) =>
          Math.round(box(`${report} [data-itemid="${id}"]`).height),
        ),
        icons: [
          ...document.querySelectorAll(`${report} .x-media-buttons .flaticon, ${report} .x-box-media .flaticon`),
        ].map((icon) => Math.round(icon.getBoundingClientRect().width)),
        media: box(`${report} .x-media-buttons`),
        notesLabel: box(`${report} .x-report-notes-label`).left,
        width: innerWidth,
      };
    });
    // The heights were rounded, so a row of 43.6 px still counts as 44.
    expect(layout.rows.every((height) => height >= 44)).toBe(true);
    // The count has to be checked too, because every() is true for an empty list and would pass
    // with no icon found.
    expect(layout.icons.length).toBe(4);
    expect(layout.icons.every((size) => size >= 20)).toBe(true);
    expect(layout.media.left).toBeGreaterThanOrEqual(12);
    expect(layout.media.right).toBeLessThanOrEqual(layout.width - 12);
    expect(layout.notesLabel).toBeGreaterThanOrEqual(8);

    // a device without a microphone: the browser's own answer
    await page.evaluate(() => {
      // Refuses as a browser without a microphone does, whatever the machine running the test has.
      // The replacement stays on this page until it is loaded again.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    });
    await record.click();
    await expect.poll(() => messageTexts(page)).toContain('No microphone was found');
    expect(await messageTexts(page)).not.toContain('Requested device not found');
    await dismissMessages(page);
    expect(await record.getAttribute('class')).not.toContain('x-media-audio-report-recording');
    // The label is back to offering a recording; the time is matched by its form alone, not by its
    // value.
    expect(await record.getAttribute('aria-label')).toMatch(/^Record audio, \d\d:\d\d$/);
    // Two screens are stacked here: the report closes first, then the visit it was opened from.
    await item(page, 'closeButtonVisitReportDetail').click();
    await item(page, 'closeButtonNewEvent').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('read-only screens show no select arrows and no typing placeholders; an empty photos screen says so', async () => {
    const page = phone;
    await backToEvents(page);
    const form = async (screenId: string) =>
      page.evaluate((id) => {
        // The last match is taken because an earlier instance of the same screen can still be in
        // the document.
        const screen = [...document.querySelectorAll(`[data-itemid="${id}"]`)].pop() as HTMLElement;
        // A select whose computed appearance is not 'none' is drawn by the browser with its own
        // arrow, so those are the ones counted.
        return {
          arrows: [...screen.querySelectorAll('select')].filter((s) => getComputedStyle(s).appearance !== 'none')
            .length,
          placeholders: [...screen.querySelectorAll('input[placeholder], textarea[placeholder]')].map(
            (f) => (f as HTMLInputElement).placeholder,
          ),
        };
      }, screenId);
    await openFuture(page);
    await (await listRow(page, 'eventsList', 'Check shelf stock')).locator('.x-upcoming-row').click();
    await item(page, 'taskDetailView').waitFor();
    // A form that has not built its choices yet would also count no arrows, so the selects are
    // waited for first.
    await expect.poll(() => page.locator('[data-itemid="taskDetailView"] select').count()).toBeGreaterThan(1);
    expect(await form('taskDetailView')).toEqual({ arrows: 0, placeholders: [] });
    expect(await visibleTexts(page)).not.toContain('Type your notes here...');
    // editable again, a field asks for typing and a choice offers its arrow
    await item(page, 'editButtonTaskDetail').click();
    // The counterpart of the check above: it shows that the helper does find arrows and
    // placeholders when they are there.
    const editable = await form('taskDetailView');
    expect(editable.arrows).toBeGreaterThan(0);
    expect(editable.placeholders).toContain('Type your notes here...');
    await item(page, 'closeButtonTaskDetail').click();
    // Closing while editing asks for confirmation, unlike closing the read-only form.
    await answerMessage(page, 'Exit without saving', 15000, 'Yes');
    await item(page, 'upcomingEventsView').waitFor();

    await openFuture(page);
    await (await listRow(page, 'eventsList', 'Delivery schedule')).locator('.x-upcoming-row').click();
    await item(page, 'newEventView').waitFor();
    expect(await form('newEventView')).toEqual({ arrows: 0, placeholders: [] });
    await item(page, 'showVisitReportButton').click();
    await item(page, 'reportView').waitFor();
    expect((await form('reportView')).placeholders).toEqual([]);
    await expect.poll(() => item(page, 'buttonVisitReportImages').textContent()).toContain('0');
    await item(page, 'buttonVisitReportImages').click();
    await item(page, 'attachmentsDetailView').waitFor();
    await expect(page.getByText('No images').isVisible()).resolves.toBe(true);
    await item(page, 'closeButtonAttachmentsDetail').click();
    await item(page, 'closeButtonVisitReportDetail').click();
    await item(page, 'closeButtonNewEvent').click();
    await item(page, 'upcomingEventsView').waitFor();
  });

  it('the events list keeps its rows in view while it fills: back from the database screen and on a tab, never at no width', async () => {
    const page = phone;
    await backToEvents(page);
    // every events list on the page from now on, the one built on the way back too, tells each width it is
    // laid out at
    await page.evaluate(() => {
      // Kept on window so that a later call into the page can read what the observer has gathered
      // in the meantime.
      const seen = window as unknown as { listWidths: number[] };
      seen.listWidths = [];
      // Remembers the lists already observed without keeping removed ones alive.
      const watched = new WeakSet<Element>();
      // A resize observer reports a size when it starts watching and again at each change, so a
      // list that begins with no width and grows afterwards leaves both widths behind.
      const sizes = new ResizeObserver((entries) => {
        // a list out of the layout (on a hidden card, or leaving the page) shows nothing either way
        for (const entry of entries)
          if ((entry.target as HTMLElement).offsetParent !== null) seen.listWidths.push(entry.contentRect.width);
      });
      const watch = () => {
        for (const list of document.querySelectorAll('[data-itemid="eventsList"]')) {
          if (watched.has(list)) continue;
          watched.add(list);
          sizes.observe(list);
        }
      };
      watch();
      // Looks for new lists whenever elements are added or removed, since the way back from the
      // database screen may build another one.
      new MutationObserver(watch).observe(document.body, { childList: true, subtree: true });
    });
    const firstRow = page.locator('[data-itemid="eventsList"] .x-upcoming-row').first();
    await item(page, 'dataBaseButton').click();
    await page.locator('[data-itemid="databaseList"] .x-list-item').first().waitFor();
    await item(page, 'upcomingEventsButton').click();
    await firstRow.waitFor();
    await openFuture(page);
    await firstRow.waitFor();
    const widths = await page.evaluate(() => (window as unknown as { listWidths: number[] }).listWidths);
    // At least two widths must have been recorded, or the next check could pass on an empty list.
    expect(widths.length).toBeGreaterThan(1);
    expect(widths.filter((width) => width < 1)).toEqual([]);
  });
});
