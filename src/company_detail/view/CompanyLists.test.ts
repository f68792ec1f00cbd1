/*
 * Checks the lists reached from the company screen, from seeded data through to the text of their
 * rows. A typical test starts a rig, stores a company, seeds its records, opens CompanyDetail,
 * taps a row by item id and awaits `rig.ctl.idle()` before it reads the top screen or the rows.
 * Contacts and orders are seeded as database rows with `insertRow`, while tasks, visits and
 * opportunities are put in the named stores. The module-level `rig` is shared by the helpers, so a
 * test has to assign it before calling `screen`, `tapRow` or `topId`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Opportunity } from '../../local_data/model/Opportunity';
import { OpportunityStage } from '../../local_data/model/OpportunityStage';
import { Task } from '../../local_data/model/Task';
import { Visit } from '../../local_data/model/Visit';
import { getStore } from '../../local_data/store/stores';
import { OrdersList } from '../../orders_documents/view/OrdersList';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { List } from '../../toolkit/list/List';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import {
  type CompanyRig,
  closeMessages,
  insertRow,
  messages,
  open,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';
import type { CompanyDetail } from './CompanyDetail';
import { probabilityValue } from './CompanyOpportunitiesList';

let rig: CompanyRig | null = null;
// Runs after failed tests too, so `rig` may still be null when it reaches `stopCompanyRig`.
// Setting it back to null makes a later `screen()` call throw instead of reading a stopped rig.
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

function screen(): CompanyDetail {
  const s = rig?.screen();
  if (!s) throw new Error('No company screen');
  return s;
}

function tapRow(itemId: string): void {
  tapElement(screen().down(`#${itemId}`)?.element as Element);
}

/**
 * Falls back to an empty string, so a missing top screen shows up as a failed id comparison rather
 * than as a thrown error.
 */
function topId(): string {
  return rig?.top()?.getItemId() ?? '';
}

/**
 * Both row classes go into one selector, so an element carrying both is still returned once, in
 * document order. A list that is not found gives an empty array, which the length checks then
 * report.
 */
function rowsText(listId: string): string[] {
  const list = ComponentQuery.first<List>(`#${listId}`);
  return [...(list?.element.querySelectorAll('.x-list-item, .x-dataview-item') ?? [])].map((e) => e.textContent ?? '');
}

/**
 * `values` is spread last, so a test can override the defaults, including `deleted` and `isSync`.
 * The company column of this table is `company_id`, unlike the `companyId` used for orders.
 */
async function contact(companyId: unknown, values: Record<string, string | number | null>): Promise<void> {
  await insertRow('Contact', { company_id: companyId as string, deleted: 0, isSync: 1, ...values });
}

describe('rows of a company not saved yet', () => {
  it.each([
    'companyContactsListContainer',
    'companyOpportunitiesListContainer',
    'companyTasksListContainer',
    'companyAppointmentsListContainer',
    'companyOrdersListContainer',
    'companyImagesListContainer',
    'companyRecordsListContainer',
  ])('%s asks to save first and opens nothing', async (row) => {
    rig = await startCompanyRig();
    // `modeView: 'new'` without a company gives a screen with no stored record for the lists to
    // belong to.
    await open(rig, 'CompanyDetail', { modeView: 'new' });
    tapRow(row);
    await rig.ctl.idle();
    expect(messages().join()).toContain('Save first in order to create a new company');
    // The company screen still being on top shows that the tap pushed no list behind the message.
    expect(topId()).toBe('companyDetailView');
  });
});

describe('contacts', () => {
  it.each([
    ['no contact', [], 'No contacts yet'],
    ['one contact', [{ id: 'k1', firstName: 'Ana', lastName: 'Ruiz' }], 'Ana Ruiz'],
    [
      'three contacts, one with a photo',
      [
        { id: 'k1', firstName: 'Ana', lastName: 'Ruiz' },
        { id: 'k2', firstName: 'Bea', lastName: 'Sanz', profileImage: 'photo/b.jpg' },
        { id: 'k3', firstName: 'Carl', lastName: '<i>Ox</i>' },
      ],
      'Bea Sanz ( + 2 Contacts)',
    ],
  ])('the summary of %s', async (_name, contacts, expected) => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    // The contacts are inserted one after another and before the screen opens, so the summary is
    // built with the whole set present. In the third case the contact with a photo is named
    // although it was inserted second, and the other two make up the count: 3 - 1 = 2.
    for (const c of contacts) await contact(company.get('id'), c as Record<string, string>);
    await open(rig, 'CompanyDetail', { company });
    const label = screen().down('#contactCompanyListInfo');
    expect(label?.element.textContent?.trim()).toBe(expected);
    expect(label?.element.querySelector('i')).toBeNull();
  });

  it('lists the company contacts in the summary order with only the lines they have, and opens them', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    await contact(company.get('id'), { id: 'k1', firstName: 'Ana', lastName: 'Ruiz', title: 'CEO', email: 'a@x.es' });
    await contact(company.get('id'), { id: 'k2', firstName: 'Bea', lastName: 'Sanz', profileImage: 'p.jpg' });
    // This contact belongs to another company and must stay out, which the length of 2 below
    // proves.
    await contact('other', { id: 'k9', firstName: 'Zed', lastName: 'Out' });
    await open(rig, 'CompanyDetail', { company });
    tapRow('companyContactsListContainer');
    await rig.ctl.idle();
    expect(topId()).toBe('companyContactsListView');
    const rows = rowsText('companyListContacts');
    expect(rows).toHaveLength(2);
    // Bea was inserted after Ana but comes first, since the contact with a photo leads here just
    // as it does in the summary.
    expect(rows[0]).toContain('Bea Sanz');
    // Bea has no title, so even the label must be absent, not just its value.
    expect(rows[0]).not.toContain('Position');
    expect(rows[1]).toContain('Position CEO');
    expect(rows[1]).toContain('E-mail a@x.es');
    expect(rows[1]).not.toContain('Telephone');
    tap('addButtonCompanyContactsList');
    await rig.ctl.idle();
    expect(topId()).toBe('contactDetailView');
    // `toBe` compares identity: the new contact's form must receive the same company record, not
    // an equal copy.
    expect(rig.top()?.getConfig('company')).toBe(company);
  });
});

describe('tasks and visits', () => {
  it('the tasks list shows only the company tasks with date and time, and the back button pops only the list', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    // Months count from 0, so 2 is March and the row reads 5/3/2016, day first. The single-digit
    // hour and minute make the padding in 09:05h visible.
    const due = new Date(2016, 2, 5, 9, 5).getTime();
    getStore('TasksStore').add([
      new Task({ subject: 'Ours', companyId: company.get('id'), dueDate: due, text: 'bring <b>samples</b>' }),
      new Task({ subject: 'Theirs', companyId: 'other', dueDate: due }),
    ]);
    await open(rig, 'CompanyDetail', { company });
    tapRow('companyTasksListContainer');
    await rig.ctl.idle();
    const rows = rowsText('companyListTasks');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain('Due date: 5/3/2016');
    expect(rows[0]).toContain('Start time: 09:05h');
    expect(rows[0]).toContain('Company: Acme');
    // The tags must come back as literal text. Had they been inserted as markup, `textContent`
    // would read "bring samples".
    expect(rows[0]).toContain('bring <b>samples</b>');
    tap('closeButtonCompanyTasksList');
    await rig.ctl.idle();
    expect(topId()).toBe('companyDetailView');
  });

  // With `formatTime` '0' the time keeps its 24-hour form and gains an "h"; with '1' it turns into
  // a 12-hour time, so 18:05 becomes 6:05 PM. An empty end time leaves the label with nothing
  // after it.
  it.each([
    ['', '0', 'End time: '],
    ['09:30', '0', 'End time: 09:30h'],
    ['09:30', '1', 'End time: 9:30 AM'],
    ['18:05', '1', 'End time: 6:05 PM'],
  ])('a visit ending at %j with formatTime %s reads %j', async (endTime, formatTime, expected) => {
    rig = await startCompanyRig({ kv: { formatTime } });
    const company = await storedCompany();
    getStore('VisitsStore').add(
      new Visit({ title: 'Demo', companyId: company.get('id'), startDate: Date.now(), endTime }),
    );
    await open(rig, 'CompanyDetail', { company });
    tapRow('companyAppointmentsListContainer');
    await rig.ctl.idle();
    const row = rowsText('companyListAppointments')[0] ?? '';
    // The text that follows in the row is part of the match, which pins down where the time ends.
    // Without it the empty case, 'End time: ', would also match a row that does show a time.
    expect(row).toContain(`${expected}Visit reports content`);
    expect(row).not.toContain('Contact');
  });

  it('a visit row opens the visit form, its report line the visit report', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    getStore('VisitsStore').add(new Visit({ title: 'Demo', companyId: company.get('id'), startDate: Date.now() }));
    await open(rig, 'CompanyDetail', { company });
    tapRow('companyAppointmentsListContainer');
    await rig.ctl.idle();
    const list = ComponentQuery.first<List>('#companyListAppointments') as List;
    // The same row element is used for both taps, before and after the report is popped, so the
    // list has to keep it in place while another screen covers it.
    const item = list.element.querySelector('.x-list-item') as Element;
    tapElement(item.querySelector('.x-company-visit-report') as Element);
    await rig.ctl.idle();
    expect(topId()).toBe('visitReportView');
    // Back to the list first: the second tap must start from there for the top screen to tell the
    // two targets apart.
    rig.main.popView();
    await rig.ctl.idle();
    tapElement(item.querySelector('.x-company-list-row-top') as Element);
    await rig.ctl.idle();
    expect(topId()).toBe('newEventView');
  });
});

describe('opportunities and orders', () => {
  it('an opportunity row names its company, stage, amounts and probability', async () => {
    rig = await startCompanyRig({ kv: {} });
    const company = await storedCompany();
    // The row looks up the stage name in this store by id, so the 4 here has to match the
    // opportunity's `stageId`.
    getStore('OpportunityStagesStore').add(new OpportunityStage({ id: 4, name: 'Won' }));
    await insertRow('OpportunityStage', { id: 4, name: 'Won', deleted: 0 });
    getStore('OpportunitiesStore').add(
      new Opportunity({
        name: 'Big',
        companyId: company.get('id'),
        stageId: 4,
        amount: 1234.5,
        expectedRevenue: 100,
        probability: '40.5',
        closingDate: new Date(2016, 2, 5).getTime(),
      }),
    );
    await open(rig, 'CompanyDetail', { company });
    tapRow('companyOpportunitiesListContainer');
    await rig.ctl.idle();
    const row = rowsText('companyListOpportunities')[0] ?? '';
    expect(row).toContain('Closing date: 5/3/2016');
    expect(row).toContain('Company: Acme');
    expect(row).toContain('Stage: Won');
    // 1234.5 is written with a dot for thousands and a comma for decimals. The match stops after
    // the 5, leaving open what the row puts behind it.
    expect(row).toContain('Amount: 1.234,5');
    expect(row).not.toContain('Contact');
    const bar = ComponentQuery.first<List>('#companyListOpportunities')?.element.querySelector('progress');
    // '40.5' passes through `probabilityValue`, which cuts it to 40 before it reaches the progress
    // bar.
    expect(bar?.getAttribute('value')).toBe('40');
  });

  // The cases cover a plain number, a cut fraction, an empty text, a text without digits and a
  // value above the limit, which 250 shows by ending at 100.
  it.each([
    ['40', 40],
    ['40.5', 40],
    ['', 0],
    ['abc', 0],
    ['250', 100],
  ])('probability %j draws %i', (text, value) => {
    expect(probabilityValue(text)).toBe(value);
  });

  it('the orders row names the latest order and opens the company orders', async () => {
    rig = await startCompanyRig({ views: { OrdersList } });
    const company = await storedCompany();
    await insertRow('Orders', {
      id: 'o1',
      companyId: company.get('id') as string,
      date: new Date(2016, 0, 2).getTime(),
      deleted: 0,
    });
    // Month 4 is May, so this order is the later of the two and gives the 9/5/2016 expected in the
    // summary; the first would read 2/1/2016.
    await insertRow('Orders', {
      id: 'o2',
      companyId: company.get('id') as string,
      date: new Date(2016, 4, 9).getTime(),
      deleted: 0,
    });
    await open(rig, 'CompanyDetail', { company });
    expect(screen().down('#orderLast')?.element.textContent).toBe('Last order: 9/5/2016');
    tapRow('companyOrdersListContainer');
    await rig.ctl.idle();
    expect(topId()).toBe('ordersListView');
  });
});

describe('e-mails', () => {
  it('the two sample e-mails are added once, shown without a To line and with the body in four lines', async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    await open(rig, 'CompanyDetail', { company });
    // The list is opened through the controller here, not by tapping a row.
    rig.ctl.showCompanyEmailsList();
    await rig.ctl.idle();
    let rows = rowsText('companyListEmails');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('Lorem ipsum es un body');
    expect(rows[0]).toContain('From:');
    expect(rows[0]).not.toContain('To:');
    const body =
      ComponentQuery.first<Component>('#companyListEmails')?.element.querySelector('.x-company-list-row-text');
    // Three line breaks separate four lines of body text.
    expect(body?.querySelectorAll('br')).toHaveLength(3);
    // The e-mails list is closed through this id, so renaming the button means changing it here
    // too.
    tap('closeButtonCompanyAppointmentsList');
    await rig.ctl.idle();
    rig.ctl.showCompanyEmailsList();
    await rig.ctl.idle();
    rows = rowsText('companyListEmails');
    // Opening the list a second time must not add the samples again; a repeat would give four
    // rows.
    expect(rows).toHaveLength(2);
  });

  it('without a saved company asks to save first', async () => {
    rig = await startCompanyRig();
    await open(rig, 'CompanyDetail', { modeView: 'new' });
    // Clears what opening the screen may have shown, so that the check reads the message raised by
    // the call below.
    closeMessages();
    rig.ctl.showCompanyEmailsList();
    expect(messages().join()).toContain('Save first');
    // The refusal has to come before the sample e-mails are added, so the store stays empty.
    expect(getStore('EmailsStore').getCount()).toBe(0);
  });
});
