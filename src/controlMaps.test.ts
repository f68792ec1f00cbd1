/*
 * Checks that the selectors in the controllers' control maps still point at components the screens
 * build. Setup creates an application, builds the registered views with default settings, then
 * runs the build functions in CHECKS for modes and parts that appear later. Each module with
 * controllers becomes a test case that compares its selectors with those components, apart from
 * the ones listed as unbuilt. That list is checked as well, so an excuse that no longer holds
 * fails too.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_MODULES, createAppDefinition, SECTIONS } from './appDefinition';
import { CompanyAddress } from './company_detail/view/CompanyAddress';
import { CompanyDetail } from './company_detail/view/CompanyDetail';
import { Attachments } from './contact_detail/view/Attachments';
import { ContactDetail } from './contact_detail/view/ContactDetail';
import { NewEvent } from './events/view/NewEvent';
import { OpportunityDetail } from './events/view/OpportunityDetail';
import { TaskDetail } from './events/view/TaskDetail';
import { VisitReport } from './events/view/VisitReport';
import { Application } from './frame/app/Application';
import type { AppModule } from './frame/app/AppModule';
import { setApplication } from './frame/app/currentApplication';
import { loadViewClass } from './frame/app/deferredViews';
import { FRAME_MODULE } from './frame/module';
import { controlSelectors, matchesAComponent } from './frame/testing/controlSelectors';
import { setPageWidth, stopShell } from './frame/testing/mainTestKit';
import { AddEntity } from './frame/view/AddEntity';
import { Main } from './frame/view/Main';
import { Company } from './local_data/model/Company';
import { Contact } from './local_data/model/Contact';
import { Opportunity } from './local_data/model/Opportunity';
import { Task } from './local_data/model/Task';
import { Visit } from './local_data/model/Visit';
import { createStores } from './local_data/store/stores';
import { PickerDateForm } from './maps/view/PickerDateForm';
import { VisitsListForm } from './maps/view/VisitsListForm';
import { setPlatform } from './platform';
import { createTestPlatform } from './platform/testing/createTestPlatform';
import { Viewport } from './toolkit/core/Viewport';

/** The locale the screens are built with. */
const locale = () => app.getLocale();

/**
 * For each module, what its controllers are mapped to beyond its registered
 * views built once with their default settings: the screens in their other
 * modes and the parts the screens add later (`build`), and the selectors no
 * screen builds, each with why the entry stays (`unbuilt`).
 */
const CHECKS: Record<string, { build?: () => void; unbuilt?: Record<string, string> }> = {
  'navigation shell': {
    build: () => {
      new AddEntity({ localeConfig: locale(), database: true });
      // the shell's lateral menu, which it builds after its first paint
      new Main({ localeConfig: locale() }).getLateralMenu();
    },
    unbuilt: {
      numberfield: 'the number inputs come from the field definitions the database holds',
      '#toolsView': 'the tools page is missing from this build; the entry is kept for it',
      '#legalNavButton': 'no screen of this build has the terms button; the entry is kept for it',
      '#dismissSettingsViewButton': 'no screen of this build has the dismiss button; the entry is kept for it',
    },
  },
  maps: {
    build: () => {
      new PickerDateForm({ localeConfig: locale() });
      new VisitsListForm({ localeConfig: locale() });
    },
    unbuilt: { '#mapRoutesView': 'the routes controller makes the map itself when the screen is shown' },
  },
  company_detail: {
    build: () => {
      const company = new Company({ id: 'c1', name: 'Acme' });
      new CompanyDetail({ localeConfig: locale(), company });
      new CompanyDetail({ localeConfig: locale(), company, modeView: 'edit' });
      new CompanyAddress({ localeConfig: locale(), company }).changeToolbar();
      // the company's photos and recordings screens, with their camera and microphone
      new Attachments({ localeConfig: locale(), company, isImage: true });
      new Attachments({ localeConfig: locale(), company, isAudio: true });
    },
    unbuilt: {
      '#companyEmailsListContainer': 'the company screen of this build has no e-mails row; the entry is kept for it',
      '#mapModal': "the company's map popup is made by the controller when it is opened",
      '#mapModalContainer': "the company's map popup is made by the controller when it is opened",
      '#closeMapCompanyDetail': "the company's map popup is made by the controller when it is opened",
    },
  },
  contact_detail: {
    build: () => {
      const contact = new Contact({ id: 'p1', firstName: 'Ada' });
      new ContactDetail({ localeConfig: locale(), contact });
      // ContactDetail applies modeView on paint, so changeToolbar is called directly to get the
      // update button without waiting for one. It destroys the view toolbar, which is why the edit
      // button has to come from the separate instance above.
      new ContactDetail({ localeConfig: locale(), contact }).changeToolbar('edit');
    },
  },
  events: {
    build: () => {
      const visit = new Visit({ id: 'v1', title: 'Visit' });
      new NewEvent({ localeConfig: locale(), visit }).generateToolbarPage('edit');
      new TaskDetail({ localeConfig: locale(), task: new Task({ id: 't1', subject: 'Call' }) }).generateToolbarPage(
        'edit',
      );
      new OpportunityDetail({
        localeConfig: locale(),
        opportunity: new Opportunity({ id: 'o1', name: 'Deal' }),
      }).generateToolbarPage('edit');
      new VisitReport({ localeConfig: locale(), visit }).generateToolbarPage('edit');
    },
  },
};

/**
 * A constant and not part of the setup, because it.each reads it while the tests are collected,
 * before beforeAll has run.
 */
const MODULES: readonly AppModule[] = [FRAME_MODULE, ...APP_MODULES];

/**
 * Assigned in beforeAll; locale and the build functions read it when they are called, so they must
 * not be called earlier.
 */
let app: Application;

beforeAll(async () => {
  // every section's screens, which the app loads on first use
  await Promise.all(Object.values(SECTIONS).map((section) => loadViewClass(Object.values(section)[0])));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set before the first screen is built, since a screen such as ContactDetail asks for the
  // platform while it makes its items.
  setPlatform(createTestPlatform({ name: 'Android' }));
  setPageWidth(1024);
  Viewport.getOrCreate();
  const definition = createAppDefinition();
  app = new Application(definition);
  setApplication(app);
  // Application and stores come before the views: ContactDetail, for one, looks up the companies
  // store and reads the application's timePressedButtons while it builds.
  createStores();
  for (const View of Object.values(definition.views)) new View({ localeConfig: locale() });
  for (const check of Object.values(CHECKS)) check.build?.();
});

afterAll(() => {
  stopShell();
  vi.restoreAllMocks();
});

describe("every module's control maps reach components its screens build", () => {
  it('has a check for modules that exist only', () => {
    // Catches a check left behind under the name of a renamed or removed module, whose unbuilt
    // list would no longer excuse anything. A module without an entry in CHECKS passes.
    expect(Object.keys(CHECKS).filter((name) => !MODULES.some((m) => m.name === name))).toEqual([]);
  });

  // Modules without controllers have no maps to compare and get no case. The name comes first in
  // the pair so that %s puts it in the title.
  it.each(MODULES.filter((m) => m.controllers).map((m) => [m.name, m] as const))('%s', (name, module) => {
    const unbuilt = CHECKS[name]?.unbuilt ?? {};
    const entries = controlSelectors(app, module);
    // A selector fails when it is neither listed as unbuilt nor matched. In company_detail,
    // '#mapModal' is passed over because it is listed; an unlisted one without a component is
    // reported with its controller in front.
    const unmatched = entries
      .filter(({ selector }) => !(selector in unbuilt) && !matchesAComponent(selector))
      .map(({ controller, selector }) => `${controller}: ${selector}`);
    expect(unmatched, 'control selectors that match no component').toEqual([]);
    // An excuse goes stale in two ways: a component now matches it, or the selector is gone from
    // the module's maps. If a built screen had a numberfield, the navigation shell case would fail
    // here until that entry is removed.
    const stale = Object.keys(unbuilt).filter(
      (selector) => matchesAComponent(selector) || !entries.some((e) => e.selector === selector),
    );
    expect(stale, 'selectors listed as unbuilt that a screen builds or no map names').toEqual([]);
  });
});
