import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_MODULES, createAppDefinition, SECTIONS } from './appDefinition';
import { sourceFiles } from './common/testing/sourceTree';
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
import { setPageWidth, stopShell } from './frame/testing/mainTestKit';
import { AddEntity } from './frame/view/AddEntity';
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
import { Component } from './toolkit/core/Component';
import { ComponentManager } from './toolkit/core/ComponentManager';
import { ComponentQuery } from './toolkit/core/ComponentQuery';
import { Container } from './toolkit/core/Container';
import { EventDomain } from './toolkit/core/EventDomain';
import { Observable } from './toolkit/core/Observable';
import { Viewport } from './toolkit/core/Viewport';
import { Model } from './toolkit/data/Model';
import { DataView as ItemView } from './toolkit/list/DataView';
import { Button } from './toolkit/widgets/Button';
import { Image } from './toolkit/widgets/Image';

/**
 * The controls that screens draw for a tap, and who answers them: the
 * buttons and the icons (an image widget of the app's own), the rows of
 * lists, and every element the app's code listens to for a tap. Each
 * screen is built in its modes and each control is tapped, with the
 * controllers' handlers held back: a tap is answered when a handler or a
 * listener of its own takes it, a control-map entry matches it, or the app's
 * element listener around it takes it; and each event of the app's own that
 * the tap fires on the way must be answered in turn.
 */

/** Elements the app's code (not a toolkit widget for itself) listens to for a tap. */
const appTapElements = new Set<HTMLElement>();
/** Elements a toolkit widget listens to for its own tap (its button, its clear icon, its picker, ...). */
const widgetTapElements = new Set<HTMLElement>();
/** Set while a tap is tried: one of the app's element listeners took it. */
const appTapRan = { value: false };

vi.mock('./toolkit/core/Gestures', async (importOriginal) => {
  const original = await importOriginal<typeof import('./toolkit/core/Gestures')>();
  return {
    ...original,
    listenTap(element: HTMLElement, options: Parameters<typeof original.listenTap>[1]) {
      // the code that listens: the first frame outside this file
      const caller = (new Error().stack ?? '')
        .split('\n')
        .slice(1)
        .find((line) => !line.includes('controlsAnswered'));
      // a component's element listener is the app's own: the toolkit's widgets listen without it
      const widget = /\/src\/toolkit\//.test(caller ?? '') && !/componentListeners\.ts/.test(caller ?? '');
      const onTap = options.onTap;
      if (!onTap) return original.listenTap(element, options);
      if (widget) {
        widgetTapElements.add(element);
        return original.listenTap(element, options);
      }
      appTapElements.add(element);
      return original.listenTap(element, {
        ...options,
        onTap: (event) => {
          appTapRan.value = true;
          onTap(event);
        },
      });
    },
  };
});

/**
 * Controls that nothing answers, each with why it is left so. Each stays
 * only while the finding it names is still made.
 */
const UNANSWERED: Record<string, string> = {
  'visit photos #addButtonAttachment: nothing answers its tap':
    "a visit's attachments screen keeps its add button hidden; its tap does nothing",
  'contact recordings #addRecordContact: nothing answers its tap':
    "no screen opens a contact's recordings, and nothing answers their microphone",
  'CompanyEmailsList #companyListEmails (its rows): nothing answers its tap':
    'the e-mails list, which no control opens, takes no tap on its rows',
};

/** Event names the toolkit fires itself (a component's life, a field's change, ...); any other is one of the app's own. */
const TOOLKIT_EVENTS = new Set(
  sourceFiles(join(__dirname, 'toolkit')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/fireEvent\(\s*'([\w-]+)'/g)].map((m) => m[1].toLowerCase()),
  ),
);

/** One entry of a control map: a component selector and an event name (in lower case). */
interface ControlEntry {
  selector: string;
  event: string;
}

/** A screen as it was built, under the name its findings carry. */
interface BuiltScreen {
  name: string;
  screen: Component;
}

/**
 * Every control-map entry of the modules' controllers as the application
 * registers them: each controller's map, and the ones its initialisation adds.
 */
function controlEntries(app: Application, modules: readonly AppModule[]): ControlEntry[] {
  const out: ControlEntry[] = [];
  const take = (map: Record<string, Record<string, unknown>>) => {
    for (const [selector, events] of Object.entries(map)) {
      for (const event of Object.keys(events)) out.push({ selector, event: event.toLowerCase() });
    }
  };
  const control = vi.spyOn(EventDomain, 'control').mockImplementation((map) => {
    take(map);
    return { remove() {} };
  });
  try {
    for (const module of modules) {
      for (const ControllerClass of Object.values(module.controllers ?? {})) {
        const controller = new ControllerClass(app);
        take(controller.control);
        controller.init(app);
      }
    }
  } finally {
    control.mockRestore();
  }
  return out;
}

/** A control's name: its item id, or its owner's and its first style class. */
function controlName(el: Element): string {
  const owner = el.closest('[data-itemid]');
  const id = owner?.getAttribute('data-itemid') ?? el.tagName.toLowerCase();
  return owner === el ? `#${id}` : `#${id} .${String(el.className).split(' ')[0]}`;
}

/** What a tap on a control reached. */
interface TapTrial {
  /** A handler, a listener, a control-map entry or an element listener of the app took the tap. */
  reached: boolean;
  /** The app's own events fired on the way that nothing answers. */
  unanswered: string[];
  error?: unknown;
}

/**
 * Taps every control of the screens and names each one that nothing
 * answers, and each event of the app's own that a tap fires and nothing
 * answers. The controllers' handlers are not run (what they do is not
 * asked here); the screens' own listeners run.
 */
function unansweredControls(screens: readonly BuiltScreen[], entries: readonly ControlEntry[]): string[] {
  const answeredByMap = (component: Component, event: string) =>
    entries.some((e) => e.event === event && ComponentQuery.is(component, e.selector));
  let fired: { component: Component; event: string; answered: boolean }[] = [];
  const fire = Observable.prototype.fireEvent;
  const firing = vi.spyOn(Observable.prototype, 'fireEvent').mockImplementation(function (
    this: Observable,
    name,
    ...args
  ) {
    if (this instanceof Component) {
      // asked as it fires: what follows may take the component out of its screen
      const event = name.toLowerCase();
      fired.push({ component: this, event, answered: this.hasListener(name) || answeredByMap(this, event) });
    }
    return fire.call(this, name, ...args);
  });
  const dispatch = vi.spyOn(EventDomain, 'dispatch').mockImplementation(() => true);
  const trial = (act: () => void): TapTrial => {
    fired = [];
    appTapRan.value = false;
    let error: unknown;
    try {
      act();
    } catch (thrown) {
      error = thrown;
    }
    let reached = appTapRan.value;
    const unanswered: string[] = [];
    for (const f of fired) {
      if (f.event === 'tap' || f.event === 'itemtap') {
        const handler = f.component instanceof Button && typeof f.component.getConfig('handler') === 'function';
        if (f.answered || handler) reached = true;
      } else if (!TOOLKIT_EVENTS.has(f.event) && !f.answered) unanswered.push(f.event);
    }
    return { reached, unanswered, error };
  };
  const findings: string[] = [];
  const report = (label: string, result: TapTrial) => {
    if (result.error) findings.push(`${label}: its tap throws ${String(result.error)}`);
    if (!result.reached) findings.push(`${label}: nothing answers its tap`);
    for (const event of new Set(result.unanswered)) {
      findings.push(`${label}: its tap fires ${event}, which nothing answers`);
    }
  };
  try {
    const all = ComponentManager.all();
    for (const { name, screen } of screens) {
      const inside = (el: Element) => screen.element.contains(el);
      const tried = new Set<Element>();
      for (const c of all) {
        if (c.isDestroyed() || !inside(c.element)) continue;
        if (c instanceof Button || (c instanceof Image && c.constructor !== Image)) {
          tried.add(c.element);
          // a control disabled until its screen has data is tried as it is tapped then
          const disabled = c.isDisabled();
          c.setDisabled(false);
          report(
            `${name} ${controlName(c.element)}`,
            trial(() => c.element.click()),
          );
          if (!c.isDestroyed()) c.setDisabled(disabled);
        } else if (c instanceof ItemView) {
          const own = c.hasListener('itemtap') || answeredByMap(c, 'itemtap');
          // rows without a tap of their own are taps on the row of the screen that holds the list
          report(
            `${name} ${controlName(c.element)} (its rows)`,
            trial(() => (own ? c.fireEvent('itemtap', c, 0, c.element, new Model({}), null) : c.element.click())),
          );
        }
      }
      // drawn as a button with nothing behind it
      for (const el of screen.element.querySelectorAll<HTMLElement>('[role="button"], .x-button')) {
        if (appTapElements.has(el) || widgetTapElements.has(el)) continue;
        if ([...appTapElements].some((row) => row.contains(el))) continue;
        findings.push(`${name} ${controlName(el)}: looks like a button that nothing listens to`);
      }
      for (const el of appTapElements) {
        if (!inside(el) || tried.has(el)) continue;
        report(
          `${name} ${controlName(el)}`,
          trial(() => el.click()),
        );
      }
    }
  } finally {
    firing.mockRestore();
    dispatch.mockRestore();
  }
  return findings;
}

const locale = () => app.getLocale();
const MODULES: readonly AppModule[] = [FRAME_MODULE, ...APP_MODULES];
let app: Application;
let entries: ControlEntry[];
const screens: BuiltScreen[] = [];

/** Builds a screen in a mode of its own: the edit toolbar takes the place of the view toolbar. */
function inEditMode<T extends Component & { changeToolbar(mode?: never): void }>(screen: T): T {
  screen.changeToolbar('edit' as never);
  return screen;
}

beforeAll(async () => {
  // every section's screens, which the app loads on first use
  await Promise.all(Object.values(SECTIONS).map((section) => loadViewClass(Object.values(section)[0])));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPlatform(createTestPlatform({ name: 'Android' }));
  setPageWidth(1024);
  Viewport.getOrCreate();
  const definition = createAppDefinition();
  app = new Application(definition);
  setApplication(app);
  createStores();
  entries = controlEntries(app, MODULES);
  const build = (name: string, screen: Component) => screens.push({ name, screen });
  // every registered screen as it opens by default, then the screens of a record in their modes
  for (const [name, View] of Object.entries(definition.views)) build(name, new View({ localeConfig: locale() }));
  const localeConfig = locale();
  const company = new Company({ id: 'c1', name: 'Acme', idServer: 11 });
  const contact = new Contact({ id: 'p1', firstName: 'Ada' });
  const visit = new Visit({ id: 'v1', title: 'Visit' });
  build('company (view)', new CompanyDetail({ localeConfig, company }));
  build('company (edit)', new CompanyDetail({ localeConfig, company, modeView: 'edit' }));
  build('company address (edit)', inEditMode(new CompanyAddress({ localeConfig, company })));
  build('contact (view)', new ContactDetail({ localeConfig, contact }));
  build('contact (edit)', inEditMode(new ContactDetail({ localeConfig, contact })));
  build('company photos', new Attachments({ localeConfig, company, isImage: true }));
  build('company recordings', new Attachments({ localeConfig, company, isAudio: true }));
  build('contact photos', new Attachments({ localeConfig, contact, isImage: true }));
  build('contact recordings', new Attachments({ localeConfig, contact, isAudio: true }));
  build('visit photos', new Attachments({ localeConfig, visit, isImage: true }));
  build('visit (view)', new NewEvent({ localeConfig, visit }));
  build('visit (edit)', inEditMode(new NewEvent({ localeConfig, visit })));
  build('task (edit)', inEditMode(new TaskDetail({ localeConfig, task: new Task({ id: 't1', subject: 'Call' }) })));
  const opportunity = new Opportunity({ id: 'o1', name: 'Deal' });
  build('opportunity (edit)', inEditMode(new OpportunityDetail({ localeConfig, opportunity })));
  build('report (view)', new VisitReport({ localeConfig, visit }));
  build('report (edit)', inEditMode(new VisitReport({ localeConfig, visit })));
  build('add chooser (database)', new AddEntity({ localeConfig, database: true }));
  build('route date', new PickerDateForm({ localeConfig }));
  build('route visits', new VisitsListForm({ localeConfig }));
});

afterAll(() => {
  stopShell();
  vi.restoreAllMocks();
});

describe('every control a screen draws for a tap is answered by a control map or by the screen', () => {
  let findings: string[];
  beforeAll(() => {
    findings = unansweredControls(screens, entries);
  });

  it('leaves no control unanswered but the listed ones', () => {
    expect(findings.filter((finding) => !(finding in UNANSWERED))).toEqual([]);
  });

  it('lists only controls that are still unanswered', () => {
    expect(Object.keys(UNANSWERED).filter((finding) => !findings.includes(finding))).toEqual([]);
  });

  it('names a button that nothing answers, an event of a tap that nothing answers, and lets answered ones pass', () => {
    const screen = new Container({
      itemId: 'trialScreen',
      items: [
        new Button({ itemId: 'alone' }),
        new Button({ itemId: 'byMap' }),
        new Button({ itemId: 'handled', handler: () => {} }),
        new Button({ itemId: 'passesOn', handler: (b: Button) => b.fireEvent('nobodyListens') }),
        {
          xtype: 'container',
          itemId: 'row',
          listeners: { tap: { element: 'element', fn: () => screen.fireEvent('rowTapped') } },
          items: [new Button({ itemId: 'inRow' })],
        },
        { xtype: 'dataview', itemId: 'rows' },
      ],
    });
    const trialEntries = [
      { selector: '#byMap', event: 'tap' },
      { selector: '#trialScreen', event: 'rowtapped' },
    ];
    expect(unansweredControls([{ name: 'trial', screen }], trialEntries)).toEqual([
      'trial #alone: nothing answers its tap',
      'trial #passesOn: its tap fires nobodylistens, which nothing answers',
      'trial #rows (its rows): nothing answers its tap',
    ]);
    screen.destroy();
  });
});
