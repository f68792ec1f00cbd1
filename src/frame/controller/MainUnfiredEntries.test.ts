/*
 * Starts the navigation shell with a few small screens of its own and drives the main controller
 * through events from loose components, events of the main view and direct method calls. The
 * outcome is read back from the item ids on the navigation stack, the settings of the screen on
 * top, the application's `tempCls`, and the popups and message boxes found by query. `rig` holds
 * the running shell and `next` the visit its service hands out; both are set anew before a test
 * runs, and the shell is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextareaPopup } from '../../account/view/TextareaPopup';
import { ServiceBase } from '../../common/ServiceBase';
import { Company } from '../../local_data/model/Company';
import { Visit } from '../../local_data/model/Visit';
import { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Container } from '../../toolkit/core/Container';
import { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Panel } from '../../toolkit/widgets/Panel';
import { type Rig, stackIds, startShell, stopShell } from '../testing/mainTestKit';
import { Main, NO_UPCOMING_VISITS } from './Main';
import { POPUP_TEXTAREA_CLS } from './textareaPopup';

let rig: Rig;

/** A screen class with a fixed item id that keeps the settings it was made with. */
function screen(itemId: string) {
  return class extends Container {
    constructor(config: Record<string, unknown> = {}) {
      // The fixed id follows the spread, so an `itemId` among the settings cannot replace the one
      // the stack checks compare.
      super({ ...config, itemId });
    }
  };
}

/**
 * Starts hidden, so the filter test can only see it visible if something showed it after it was
 * made.
 */
class FilterScreen extends Panel {
  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, itemId: 'filterCompanies', floating: true, hidden: true });
  }
}

/**
 * The visit service reads this at call time, so a test can assign a visit after the shell has
 * started; null means that no visit is left.
 */
let next: Visit | null = null;
/**
 * Both methods have to be here: `MainRecords` treats a service that lacks either one as absent,
 * and its `nextVisit` would then give null even with `next` set.
 */
class VisitService extends ServiceBase {
  checkVisitCheckIn() {
    return null;
  }
  getNextVisitModel() {
    return next;
  }
}

/**
 * The text-area popup is the app's own class, because the tests use its inner field and Save
 * button. No tools screen is registered, which the `toolsTap` check relies on.
 */
const VIEWS = {
  Activities: screen('activitiesView'),
  Contacts: screen('contactsView'),
  Opportunities: screen('opportunitiesView'),
  LoginForm: screen('loginForm'),
  FilterCompanies: FilterScreen,
  TextareaPopup,
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaced on the prototype before `startShell`, so a call made while the shell starts already
  // gets true and the real method does not run.
  vi.spyOn(Main.prototype, 'restoreBDToVersionAsync').mockResolvedValue(true);
  next = null;
  rig = await startShell({ views: VIEWS, services: { Visit: VisitService } });
});
afterEach(() => {
  stopShell(rig);
  vi.restoreAllMocks();
});

/** A component of some screen firing the event, as a control would. */
function fire(itemId: string, event: string, ...args: unknown[]): Component {
  const source = new Component({ itemId });
  source.fireEvent(event, source, ...args);
  return source;
}

const top = () => rig.view().getCurrentScreen() as Component;
const messages = () => ComponentQuery.query<MessageBox>('messagebox').map((b) => b.getMessageText());

describe('entries of the main controller that no control fires', () => {
  it.each([
    ['upcomingEventsTap', 'upcomingEventsView', 'upcomingEvents'],
    ['activitiesTap', 'activitiesView', 'activities'],
    ['contactsTap', 'contactsView', 'contacts'],
    ['opportunitiesTap', 'opportunitiesView', 'opportunities'],
    ['myCompanyTap', 'myCompanyView', 'myCompany'],
  ])('%s opens %s as the only screen and records the section', (event, itemId, section) => {
    // Puts another screen up first. The shell starts on `upcomingEventsView` alone, so the stack
    // check of that row would otherwise pass without the tap opening anything.
    rig.controller.showSettingsScreen();
    fire('anyButton', event);
    expect(stackIds(rig.view())).toEqual([itemId]);
    expect(rig.app.tempCls).toBe(section);
  });

  it('the opportunities list gets the currency symbol; the tools page, missing from this build, opens nothing', () => {
    rig.app.setData('currency.symbol', '€');
    fire('anyButton', 'opportunitiesTap');
    expect(top().getConfig('currencySymbol')).toBe('€');
    fire('anyButton', 'toolsTap');
    // The list opened before is still the only screen: the tap on a section without a screen
    // neither pushes anything nor empties the stack.
    expect(stackIds(rig.view())).toEqual(['opportunitiesView']);
    fire('toolsView', 'enableToolsIcon');
    expect(rig.app.tempCls).toBe('tools');
  });

  it('companiesTap pushes an empty company screen; the main view opens a given company', () => {
    fire('anyButton', 'companiesTap');
    // Unlike the section taps above, this one pushes on top, so the start screen stays underneath
    // and the user can go back to it.
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'companyDetailView']);
    expect(top().getConfig('modeView')).toBe('new');
    const company = new Company({ id: 'c1', name: 'Acme' });
    rig.view().fireEvent('showCompanies', company);
    expect(top().getConfig('company')).toBe(company);
  });

  it('the main view: addPressed records the section, hideToolbar brings the bottom toolbar back', () => {
    rig.view().fireEvent('addPressed', 'database');
    expect(rig.app.tempCls).toBe('database');
    // Hidden through the controller first, so that the event below has something to undo. The same
    // argument, true, has opposite results: the controller's method hides the toolbar, the main
    // view's event shows it.
    rig.controller.hideToolbar(true);
    expect(rig.view().getBottomToolbar().isHidden()).toBe(true);
    rig.view().fireEvent('hideToolbar', true);
    expect(rig.view().getBottomToolbar().isHidden()).toBe(false);
  });

  it('the terms button opens the terms page, the dismiss button pops it', () => {
    fire('legalNavButton', 'showTermsView');
    // Terms and privacy are told apart by this setting of the screen on top.
    expect(top().getConfig('typeOfInfo')).toBe('terms');
    fire('dismissSettingsViewButton', 'dismissSettingsView');
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    rig.controller.showPrivacyView();
    expect(top().getConfig('typeOfInfo')).toBe('privacy');
  });

  it('the filter button lays the company filter over the screen', () => {
    fire('filterCompaniesButton', 'openFilterPopupCompaniesView');
    const filter = ComponentQuery.first<Panel>('#filterCompanies');
    expect(filter?.isHidden()).toBe(false);
    // Being visible is not enough: the panel's element must also have been placed in the document.
    expect(filter?.element.isConnected).toBe(true);
  });

  it.each([
    ['a text field', (field: TextField) => field.fireEvent('openTextareaPopupView', field)],
    [
      'a container styled for it',
      (field: TextField) => {
        // Here the container fires the event, and `popupTextareaField` has to find the field
        // inside it: the box holds no `textareafield`, so the search falls back to `textfield`.
        const box = new Container({ cls: POPUP_TEXTAREA_CLS, items: [field] });
        box.fireEvent('openPopupTextArea', box);
      },
    ],
  ])('%s opens the text-area popup; Save writes the text back to the field', (_name, open) => {
    const field = new TextField({ itemId: 'notesField', name: 'notes', label: 'Notes', value: 'first draft' });
    open(field);
    const popup = ComponentQuery.first<TextareaPopup>('#textareaPopup') as TextareaPopup;
    expect(popup.isHidden()).toBe(false);
    // The popup derives its input's id from the edited field's: `notesField` becomes
    // `notesField-popup`.
    const area = popup.down<TextField>('#notesField-popup') as TextField;
    expect(area.getValue()).toBe('first draft');
    expect(popup.down('#textareaPopupTitle')?.element.textContent).toContain('Notes');
    area.setValue('Second draft');
    popup.down<Button>('#closeTextareaPopup')?.tap();
    expect(field.getValue()).toBe('Second draft');
  });

  it('a container without the popup style opens no popup', () => {
    // The box does hold a text field, so the missing style is the only reason that no popup opens.
    const box = new Container({ items: [new TextField({ itemId: 'plain' })] });
    box.fireEvent('openPopupTextArea', box);
    expect(ComponentQuery.first('#textareaPopup')).toBeNull();
  });

  it('showNextVisitReport: without a visit left it says so; with one it opens its report top-level', () => {
    rig.controller.showNextVisitReport();
    expect(messages()).toEqual([NO_UPCOMING_VISITS]);
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView']);
    // The service now returns this visit, so the second call takes the other branch. The settings
    // screen opened next shows that the report replaces what was on the stack.
    next = new Visit({ id: 'v1', title: 'Next' });
    rig.controller.showSettingsScreen();
    rig.controller.showNextVisitReport();
    expect(stackIds(rig.view())).toEqual(['visitReportView']);
    expect(top().getConfig('visit')).toBe(next);
    expect(top().getConfig('fromVisitReport')).toBe(true);
  });

  it('showLoginForm opens the login screen top-level; closeBrowser and removePressedCls change nothing', () => {
    rig.controller.showLoginForm();
    expect(stackIds(rig.view())).toEqual(['loginForm']);
    rig.controller.closeBrowser();
    rig.controller.removePressedCls();
    expect(stackIds(rig.view())).toEqual(['loginForm']);
  });
});
