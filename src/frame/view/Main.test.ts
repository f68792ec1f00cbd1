/*
 * Drives the whole shell through a test rig: its card stack, toolbars, side menu, event search,
 * help bubbles and the add-record popup. The tests act as a user would, by tapping buttons and
 * sending keyboard or focus events, or call the view's methods, and then read the state from
 * components, stores and stored keys. A shell is started for each test and kept in one shared
 * variable, which the common teardown stops. Components and stores are looked up by id or name in
 * global registries, so anything a test builds outside the rig has to be removed by that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { Company } from '../../local_data/model/Company';
import { Opportunity } from '../../local_data/model/Opportunity';
import { Task } from '../../local_data/model/Task';
import { Visit } from '../../local_data/model/Visit';
import { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { SearchField } from '../../toolkit/form/SearchField';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { type Rig, stackIds, startShell, stopShell } from '../testing/mainTestKit';
import type { Translation } from '../translations/Translation';
import { Main } from './Main';
import { PRESSED_CLS } from './mainIds';

/**
 * Has to be assigned before a test ends, either by the test itself or by its setup, since the
 * teardown hands it to stopShell.
 */
let rig: Rig;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Stops the shell before the mocks are restored, so anything it logs while closing down is still
  // muted.
  stopShell(rig);
  vi.restoreAllMocks();
});

function screen(itemId: string): Component {
  return new Component({ itemId });
}

describe('the card stack', () => {
  beforeEach(async () => {
    rig = await startShell();
    // A started shell already has the upcoming-events screen on its stack; emptying it lets the
    // counts below start from 0.
    rig.view().resetMainContainer();
  });

  it('pushing three screens and popping once leaves two, the second shown, the popped one destroyed', () => {
    const view = rig.view();
    const [a, b, c] = [screen('a'), screen('b'), screen('c')];
    for (const s of [a, b, c]) view.pushView(s, rig.app.getLocale());
    expect(view.getViewCount()).toBe(3);
    expect(view.getCurrentScreen()).toBe(c);
    expect(view.popView()).toBe(true);
    expect(stackIds(view)).toEqual(['a', 'b']);
    expect(view.getViewCount()).toBe(2);
    expect(view.getMainContainer().getActiveItem()).toBe(b);
    // Being on the stack is not enough to be painted: b is uncovered by the pop, while a stays
    // underneath it.
    expect(b.isPainted()).toBe(true);
    expect(a.isPainted()).toBe(false);
    expect(c.isDestroyed()).toBe(true);
  });

  it.each([0, 1, 4])('a reset followed by a push leaves exactly one screen whatever the depth (%i before)', (depth) => {
    const view = rig.view();
    const before = Array.from({ length: depth }, (_, i) => screen(`s${i}`));
    for (const s of before) view.pushView(s);
    view.resetMainContainer();
    expect(view.getViewCount()).toBe(0);
    // For depth 0 this holds trivially, as there are no screens to check; that case shows that
    // resetting an empty stack does no harm.
    expect(before.every((s) => s.isDestroyed())).toBe(true);
    view.pushView(screen('top'));
    expect(stackIds(view)).toEqual(['top']);
    expect(view.getViewCount()).toBe(1);
  });

  it('never pops the last screen and does nothing on an empty stack', () => {
    const view = rig.view();
    expect(view.popView()).toBe(false);
    expect(view.getViewCount()).toBe(0);
    const only = screen('only');
    view.pushView(only);
    expect(view.popView()).toBe(false);
    expect(only.isDestroyed()).toBe(false);
    expect(view.getViewCount()).toBe(1);
  });

  it('pushing a screen that is already on the stack moves it to the top without counting it twice', () => {
    const view = rig.view();
    const [a, b] = [screen('a'), screen('b')];
    view.pushView(a);
    view.pushView(b);
    view.pushView(a);
    // The stack goes from a, b to b, a. Were the screen entered twice, the count would be 3 and
    // the pop below would leave a destroyed screen on the stack.
    expect(stackIds(view)).toEqual(['b', 'a']);
    expect(view.getViewCount()).toBe(2);
    view.popView();
    expect(stackIds(view)).toEqual(['b']);
    expect(a.isDestroyed()).toBe(true);
  });
});

describe('toolbars, bottom sections and the synchronising bar', () => {
  it('starts with both toolbars and the bar hidden and the first section pressed', async () => {
    rig = await startShell({ user: null });
    const view = rig.view();
    expect(view.getTopToolbar().isHidden()).toBe(true);
    expect(view.getBottomToolbar().isHidden()).toBe(true);
    expect(view.down('#synchroContainer')?.isHidden()).toBe(true);
    expect(view.down('#upcomingEventsButton')?.hasCls(PRESSED_CLS)).toBe(true);
    // The flags have opposite senses: the two toolbar methods take whether to hide, so false shows
    // them, while showSynchroContainer takes whether to show.
    view.hideToolbar(false);
    view.hideToolbarMain(false);
    view.showSynchroContainer(true);
    expect(view.getTopToolbar().isHidden()).toBe(false);
    expect(view.getBottomToolbar().isHidden()).toBe(false);
    expect(view.down('#synchroContainer')?.isHidden()).toBe(false);
  });

  it.each([
    ['dataBaseButton', 'showDatabaseView'],
    ['bagButton', 'showDocumentationView'],
    ['upcomingEventsButton', 'showUpcomingEventsView'],
  ])('a tap on %s moves the pressed look to it before it fires %s', async (itemId, eventName) => {
    rig = await startShell();
    const view = rig.view();
    const button = view.down<Button>(`#${itemId}`) as Button;
    const seen: string[][] = [];
    // The look is recorded inside the listener, at the moment the event fires. Checking only after
    // the tap would also pass if the pressed class moved too late.
    button.on(eventName, () => {
      seen.push(
        ['upcomingEventsButton', 'dataBaseButton', 'bagButton'].filter((id) =>
          view.down(`#${id}`)?.hasCls(PRESSED_CLS),
        ),
      );
    });
    // This section starts out pressed, so the look is first moved to another button; otherwise the
    // case would pass even if the tap moved nothing.
    if (itemId === 'upcomingEventsButton') (view.down<Button>('#bagButton') as Button).tap();
    button.tap();
    // One inner list means the event fired once, and one id in it means the other two buttons had
    // lost the pressed look by then.
    expect(seen).toEqual([[itemId]]);
  });
});

describe('the lateral menu', () => {
  it('is built once, in a task after the shell is first painted, or at once when it is needed before', async () => {
    rig = await startShell();
    // built by the shell after its first paint, set on the viewport's left side
    const built = (Viewport.get() as Viewport).getMenu('left');
    expect(built?.getItemId()).toBe('menuLateralLeft');
    expect(rig.view().getLateralMenu()).toBe(built);
    expect(ComponentQuery.query('#menuLateralLeft')).toHaveLength(1);

    // a shell not painted yet builds it when its menu button is tapped
    stopShell(rig);
    // Built directly and not painted, so the task that follows a first paint has not made the
    // menu. The teardown stops the same rig a second time, which stopShell has to tolerate.
    const view = new Main({});
    const fresh = Viewport.getOrCreate();
    expect(ComponentQuery.query('#menuLateralLeft')).toHaveLength(0);
    (view.down('#navigationMenu') as Button).tap();
    expect(ComponentQuery.query('#menuLateralLeft')).toHaveLength(1);
    expect(fresh.isMenuVisible('left')).toBe(true);
    // This view was made outside the rig, so the test destroys it itself.
    view.destroy();
  });

  it('opens and closes with the menu button and takes new texts each time it is shown', async () => {
    rig = await startShell();
    const view = rig.view();
    const menu = view.getLateralMenu() as Container;
    const viewport = Viewport.get() as Viewport;
    // A function rather than a value, so that each call reads the labels the buttons carry at that
    // moment.
    const texts = () =>
      ['accountNavButton', 'tutorialButon', 'signOutButton'].map((id) => menu.down<Button>(`#${id}`)?.getText());
    const menuButton = view.down<Button>('#navigationMenu') as Button;
    menuButton.tap();
    expect(viewport.isMenuVisible('left')).toBe(true);
    expect(texts()).toEqual(['Account', 'User guide', 'Sign out']);
    menuButton.tap();
    expect(viewport.isMenuVisible('left')).toBe(false);

    // a new language: the menu shows it the next time it opens
    const translation = rig.app.getService('Translation') as Translation;
    await translation.loadTranslations('resources/locales/translation-es.json');
    // Loading a language does not touch a menu that is already built; its labels are replaced when
    // it is next shown, as the tap below proves.
    expect(texts()[0]).toBe('Account');
    menuButton.tap();
    expect(texts()).toEqual(['Cuenta', 'Guía de usuario', 'Cerrar sesión']);
  });

  it.each([
    // entry, event, menu still open after the tap
    ['accountNavButton', 'showSettingsView', false],
    ['walkThroughButton', 'openWalkThrough', false],
    ['tutorialButon', 'openTutorial', false],
    ['supportNavButton', 'openEmail', false],
    ['feedbackButon', 'openFeedback', false],
    ['chatButon', 'openChat', false],
    ['signOutButton', 'checkLogin', true],
  ])('%s fires %s; the menu stays open: %s', async (entry, eventName, staysOpen) => {
    rig = await startShell();
    const view = rig.view();
    const menu = view.getLateralMenu() as Container;
    const viewport = Viewport.get() as Viewport;
    // Opened through the viewport instead of the menu button, so the entry's own tap is the only
    // one in the test.
    viewport.showMenu('left');
    const button = menu.down<Button>(`#${entry}`) as Button;
    const fired = vi.fn();
    button.on(eventName, () => fired(viewport.isMenuVisible('left')));
    button.tap();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(viewport.isMenuVisible('left')).toBe(staysOpen);
  });
});

describe('the search over the upcoming events', () => {
  let store: Store;

  async function start(): Promise<void> {
    rig = await startShell();
    const companies = StoreManager.lookup('CompaniesStore') as Store;
    // The word ACME appears in no event, only in this company's name, so finding v1 and o1 by it
    // depends on the lookup through companyId. The id c10 begins with c1, so a match on part of an
    // id could bring in t1 as well.
    companies.add([
      new Company({ id: 'c1', name: 'ACME Ltd' }),
      new Company({ id: 'c10', name: 'Other (North) Inc.' }),
    ]);
    store = StoreManager.lookup('EventsStore') as Store;
    // One record of each type plus a task without a company, so the search has to read different
    // text fields per type and cope with a missing companyId.
    store.add([
      new Visit({ id: 'v1', startDate: 1, title: 'Meeting', notes: '', companyId: 'c1' }),
      new Task({ id: 't1', subject: 'Call v2.0 (urgent)', text: '', companyId: 'c10' }),
      new Task({ id: 't2', subject: 'Write offer', text: 'draft' }),
      new Opportunity({ id: 'o1', name: 'Big deal', description: 'renewal', companyId: 'c1' }),
    ]);
  }

  function type(text: string): SearchField {
    const view = rig.view();
    (view.down<Button>('#buttonSearchUpcoming') as Button).tap();
    const field = view.down<SearchField>('#searchFieldToolbar') as SearchField;
    // Setting the value from code sends no event, so the keyup is dispatched by hand. For an empty
    // text the key is an empty string too.
    field.input.value = text;
    field.input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) }));
    return field;
  }

  const tabBar = () =>
    rig.view().down<Container>('#upcomingEventsView')?.down('#paginationUpcomingEvents') as Component;
  // Reads what the store lets through its filter, in store order, so the expected lists depend on
  // the order in which the records were added.
  const shown = () => store.getData().map((r) => r.getId());

  // Several texts would act differently as a regular expression: a lone bracket would be a syntax
  // error, v2x0 is there because the dot in v2.0 must not stand for any character, and .* would
  // keep every record. MEET finding Meeting shows that case is ignored.
  it.each([
    ['acme', ['v1', 'o1']],
    ['MEET', ['v1']],
    ['(', ['t1']],
    ['v2.0', ['t1']],
    ['v2x0', []],
    ['.*', []],
    ['draft', ['t2']],
    ['nothing like it', []],
  ])('the text %j keeps %j, taken literally', async (text, ids) => {
    await start();
    type(text);
    expect(shown()).toEqual(ids);
    expect(rig.app.searchUpcomingEvents).toBe(text);
  });

  it('hides the tab bar from the second character and shows it again below it', async () => {
    await start();
    // The order matters, as all steps run on one shell: the bar must come back when the text
    // shrinks from three characters to one, not merely be visible at the start.
    const steps: Array<[string, boolean]> = [
      ['a', false],
      ['ac', true],
      ['acm', true],
      ['a', false],
      ['', false],
    ];
    for (const [text, hidden] of steps) {
      type(text);
      expect(tabBar().isHidden()).toBe(hidden);
    }
    expect(shown()).toHaveLength(4);
  });

  it('leaving the field keeps the filter and shows the title; the clear icon brings every record back', async () => {
    await start();
    // Set beforehand because the clear icon passes this value on with goToTime, which the last
    // expectation checks.
    rig.app.timeShow = 'future';
    const view = rig.view();
    const field = type('acme');
    // The title is blank while the search field is open and returns when the field loses focus,
    // although the filter stays on.
    expect(view.getTopToolbar().getTitle()).toBe('');
    field.input.dispatchEvent(new FocusEvent('blur'));
    expect(field.isHidden()).toBe(true);
    expect(view.down('#buttonSearchUpcoming')?.isHidden()).toBe(false);
    expect(view.getTopToolbar().getTitle()).toBe('Upcoming events');
    expect(shown()).toEqual(['v1', 'o1']);

    const goToTime = vi.fn();
    field.on('goToTime', goToTime);
    type('acme');
    // The clear event is fired by hand below, so the field has to be emptied here first.
    field.setValue('');
    field.fireEvent('clearicontap', field);
    expect(shown()).toHaveLength(4);
    expect(tabBar().isHidden()).toBe(false);
    expect(rig.app.searchUpcomingEvents).toBe('');
    expect(goToTime).toHaveBeenCalledWith('future');
  });

  it('without the upcoming-events screen on the stack typing only keeps the text', async () => {
    await start();
    // Takes the events screen off the stack while the store keeps its four records, so an
    // unfiltered store shows that typing did not reach it.
    rig.view().resetMainContainer();
    type('ac');
    expect(rig.app.searchUpcomingEvents).toBe('ac');
    expect(store.isFiltered()).toBe(false);
  });
});

describe('the first-run help bubbles', () => {
  it('show by their targets while never removed; hiding them stores the mark once', async () => {
    rig = await startShell();
    const view = rig.view();
    // Hiding before any bubble is shown must not store the mark, or the user would never get to
    // see the help.
    view.hideClouds();
    expect(STORED.showedToolbarBottom.read(rig.platform.kv)).toBeNull();
    view.showClouds();
    const clouds = ComponentQuery.query('.x-cloud');
    expect(clouds).toHaveLength(4);
    expect(clouds.map((c) => c.element.textContent)).toContain('Upcoming events');
    view.hideClouds();
    expect(ComponentQuery.query('.x-cloud')).toHaveLength(0);
    expect(STORED.showedToolbarBottom.read(rig.platform.kv)).toBe('1');
    // With the mark stored as 1, asking for the bubbles again creates none.
    view.showClouds();
    expect(ComponentQuery.query('.x-cloud')).toHaveLength(0);
  });
});

describe('the add-record chooser', () => {
  it.each([
    // variant, width of the page, title, buttons, width, height
    [false, 480, 'Type of event', ['Visit', 'Task', 'Opportunity'], 384, 211],
    [false, 481, 'Type of event', ['Visit', 'Task', 'Opportunity'], 340, 211],
    [true, 480, 'Create', ['Company', 'Contact'], 384, 178],
    [true, 1024, 'Create', ['Company', 'Contact'], 340, 178],
  ])('database %s on a page %i px wide: %s', async (database, width, title, buttons, popupWidth, height) => {
    // The page width picks the layout: 480 px still counts as a phone, giving 480 * 0.8 = 384,
    // while 481 px gets the fixed 340. The height depends only on the variant.
    rig = await startShell({ width });
    const { AddEntity } = await import('./AddEntity');
    const chooser = new AddEntity({ database });
    chooser.show();
    expect(chooser.getItemId()).toBe('addEntityForm');
    expect(chooser.down('titlebar')?.getConfig('title')).toBe(title);
    // The query also finds the close button in the title bar, which has an icon and no text; the
    // filter drops it from the list.
    const texts = chooser
      .query<Button>('button')
      .map((b) => b.getText())
      .filter(Boolean);
    expect(texts).toEqual(buttons);
    expect(chooser.getConfig('width')).toBe(popupWidth);
    expect(chooser.getConfig('height')).toBe(height);
    // A tap on the mask hides the chooser, and hiding destroys it, so no separate call to destroy
    // is needed.
    tapElement(chooser.getModalMask() as HTMLElement);
    expect(chooser.isDestroyed()).toBe(true);
  });

  it('fires its event from the tapped button and leaves no popup behind', async () => {
    rig = await startShell();
    const { AddEntity } = await import('./AddEntity');
    const chooser = new AddEntity({});
    chooser.show();
    const fired = vi.fn();
    const visit = chooser.down<Button>('#buttonAddVisit') as Button;
    // The listener sits on the button because the button, not the chooser, fires the event; it
    // does so before the chooser closes and is destroyed.
    visit.on('showAddVisitView', fired);
    visit.tap();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(chooser.isDestroyed()).toBe(true);
    expect(ComponentQuery.query('addEntity')).toHaveLength(0);
  });
});
