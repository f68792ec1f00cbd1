import { STORED } from '../../common/storedKeys';
import { restoreBDToVersion } from '../../local_data/schema/migration';
import type { TimerHandle } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { ControlHandle } from '../../toolkit/core/EventDomain';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Field } from '../../toolkit/form/Field';
import { type Application, GEOFENCE_TAPPED, type GeofenceNotificationData } from '../app/Application';
import type { ViewMap, ViewName, ViewSettings } from '../app/ViewMap';
import type { LocaleConfig } from '../config/EnvironmentData';
import { t } from '../translations/t';
import { ADD_ENTITY_EVENTS, ADD_ENTITY_IDS, AddEntity } from '../view/AddEntity';
import type { Main as MainView } from '../view/Main';
import { MAIN_EVENTS, MAIN_IDS } from '../view/mainIds';
import { ShellValues } from '../view/ShellValues';
import { ControllerBase } from './ControllerBase';
import { GeofenceTap } from './GeofenceTap';
import { MainBackKey } from './MainBackKey';
import { MainFieldBehaviours } from './MainFieldBehaviours';
import { MainLaunch } from './MainLaunch';
import { MainOutsidePages } from './MainOutsidePages';
import { MainRecords } from './MainRecords';
import { MainSections } from './MainSections';
import { relayoutAfterRotation } from './rotationRelayout';
import { popupTextareaField, textareaPopupSettings } from './textareaPopup';

export { INFOBOX_FRAME_ID } from './MainRecords';

/** Said when no later visit is left to report (a fixed English text). */
export const NO_UPCOMING_VISITS = "You don't have upcoming visits";

/** The text-area popup as the opener sees it. */
type TextareaPopupLike = Component;

/**
 * The main controller: at launch it applies the stored language, loads the
 * translation file, stores the build version and runs the database migration of a
 * new build; when the main view is shown it opens the first screen and registers
 * the back key. Afterwards it opens the sections of the bottom toolbar, the
 * screens of the top toolbar, the add-record chooser and the route map's info
 * boxes, the legal pages and the next visit's report at check-in, shows the
 * synchronising bar during background synchronisations and rebuilds
 * orientation-dependent screens after a rotation. The launch and the first
 * screen, the back key, the bottom toolbar's sections, the lateral menu's outside
 * pages and the app-wide field behaviours are its helpers'.
 */
export class Main extends ControllerBase {
  override refs = {
    mainView: byItemIds(MAIN_IDS.screen),
    mainToolbar: byItemIds(MAIN_IDS.toolbar),
    walkThroughView: '#walkThroughView',
  };

  override control = controlMap<Main>({
    [byItemIds(MAIN_IDS.screen)]: {
      painted: 'onMainViewShow',
      show: 'onMainViewShow',
      [MAIN_EVENTS.resizeMeroviaComponents]: 'onResizeMeroviaComponents',
      // events of the main view that no control fires; each works when something does
      addPressed: 'addPressedCls',
      hideToolbar: 'onMainViewHideToolbar',
      showCompanies: 'showCompanies',
    },
    [byItemIds(MAIN_IDS.upcomingEvents)]: { [MAIN_EVENTS.showUpcomingEventsView]: 'onUpcomingEventsSection' },
    [byItemIds(MAIN_IDS.database)]: { [MAIN_EVENTS.showDatabaseView]: 'onDatabaseSection' },
    [byItemIds(MAIN_IDS.myCompany)]: { [MAIN_EVENTS.showDocumentationView]: 'onMyCompanySection' },
    [byItemIds(MAIN_IDS.routes)]: { tap: 'showRoutesView' },
    [byItemIds(MAIN_IDS.calendar)]: { tap: 'showCalendarView' },
    [byItemIds(MAIN_IDS.add)]: { tap: 'onAddNewEntityTap' },
    '#addNewEntityInCalendar': { tap: 'onAddNewEntityTap' },
    [byItemIds(ADD_ENTITY_IDS.visit)]: { [ADD_ENTITY_EVENTS.showAddVisitView]: 'showAddVisitView' },
    [byItemIds(ADD_ENTITY_IDS.task)]: { [ADD_ENTITY_EVENTS.showAddTaskView]: 'showAddTaskView' },
    [byItemIds(ADD_ENTITY_IDS.opportunity)]: { [ADD_ENTITY_EVENTS.showAddOpportunityView]: 'showAddOpportunityView' },
    [byItemIds(ADD_ENTITY_IDS.company)]: { tap: 'showAddCompanyView' },
    [byItemIds(ADD_ENTITY_IDS.contact)]: { tap: 'showAddContactView' },
    [byItemIds(MAIN_IDS.account)]: { [MAIN_EVENTS.showSettingsView]: 'showSettingsScreen' },
    [byItemIds(MAIN_IDS.walkThrough)]: { [MAIN_EVENTS.openWalkThrough]: 'openWalkThrough' },
    [byItemIds(MAIN_IDS.tutorial)]: { [MAIN_EVENTS.openTutorial]: 'openTutorial' },
    [byItemIds(MAIN_IDS.feedback)]: { [MAIN_EVENTS.openFeedback]: 'openFeedback' },
    [byItemIds(MAIN_IDS.chat)]: { [MAIN_EVENTS.openChat]: 'openChat' },
    [byItemIds(MAIN_IDS.support)]: { [MAIN_EVENTS.openEmail]: 'openEmail' },
    '#settingsTermsContainer': { showTermsView: 'showInfoPage' },
    '#settingsPrivacyContainer': { showPrivacyView: 'showInfoPage' },
    '#infoButon': { showSettingsView: 'showInfoPage' },
    '#closeButtonInfo': { closeInfoView: 'popView' },
    '#routesView': {
      infoBoxAcceptFromCompany: 'infoBoxAcceptFromCompany',
      infoBoxCreateVisitFromCompany: 'infoBoxCreateVisitFromCompany',
    },
    '#upcomingEventsView': { checkVisitCheckIn: 'onCheckVisitCheckIn' },
    numberfield: { notValidChar: 'onNotValidChar' },
    // events that no control of the app fires; each works when something does
    component: {
      upcomingEventsTap: 'upcomingEventsTap',
      activitiesTap: 'activitiesTap',
      contactsTap: 'contactsTap',
      opportunitiesTap: 'opportunitiesTap',
      myCompanyTap: 'myCompanyTap',
      toolsTap: 'toolsTap',
      companiesTap: 'companiesTap',
    },
    '#toolsView': { enableToolsIcon: 'enableToolsIcon' },
    '#legalNavButton': { showTermsView: 'showTermsView' },
    '#dismissSettingsViewButton': { dismissSettingsView: 'popView' },
    '#filterCompaniesButton': { openFilterPopupCompaniesView: 'openFilterPopupCompaniesView' },
    container: { openPopupTextArea: 'openPopupTextArea' },
    textfield: { openTextareaPopupView: 'openTextareaPopupView' },
  });

  readonly fields = new MainFieldBehaviours(this);
  readonly outside = new MainOutsidePages(this);
  readonly records = new MainRecords(this);

  readonly sections: MainSections = new MainSections(this);
  readonly backKey: MainBackKey = new MainBackKey(this, this.sections);
  readonly launchSteps: MainLaunch = new MainLaunch(this);

  private sourceControls: ControlHandle | null = null;
  private debuggerTimer: TimerHandle | null = null;

  /**
   * Its own initialisation in place of the base one: the desktop node counter,
   * the environment service bound to the application, and the synchronising bar
   * following `startSync` and `stopSync`.
   */
  override init(app: Application = this.application): void {
    this.addDebugger();
    this.getService('Environment')?.init(app);
    app.on('startSync', () => this.mainView()?.showSynchroContainer(true));
    app.on('stopSync', () => this.mainView()?.showSynchroContainer(false));
    app.on(GEOFENCE_TAPPED, (data: GeofenceNotificationData) => this.geofenceTap.onTapped(data));
    this.sourceControls?.remove();
    this.sourceControls = this.fields.controlSources();
  }

  // ---------------------------------------------------------------- launch

  /**
   * The launch: the stored language, the translation file, then, once the main
   * view exists too, the first screen and the build's version. The answer
   * settles when those are over, the database migration of a new build included.
   */
  override launch(app: Application = this.application): Promise<void> {
    return this.launchSteps.run(app);
  }

  /**
   * The database migration for the build's version, as one transaction: answers whether it
   * succeeded. A failure is logged; `updatedBD` stays pending, so the next launch runs it again.
   */
  async restoreBDToVersionAsync(): Promise<boolean> {
    return restoreBDToVersion(this.buildVersion(), undefined, (message) =>
      writeDiagnostic('Database migration failed; it runs again at the next launch:', message),
    );
  }

  /** The migration's callback face. */
  restoreBDToVersion(onSuccess?: () => void, onFailure?: (message: string) => void): void {
    void restoreBDToVersion(this.buildVersion(), onSuccess, onFailure);
  }

  /** The version of this build, as the environment data gives it (empty without one). */
  buildVersion(): string {
    return String(this.application.getEnvironmentData('version') ?? '');
  }

  /** The main view is shown: a signed-in user's first screen, the start-up sync request and the back key. */
  onMainViewShow(): void {
    this.launchSteps.showFirstScreen();
    this.backKey.register();
  }

  // ---------------------------------------------------------------- opening screens

  /** Top-level placing of a screen already made: the stack is emptied and the screen pushed as the only one. */
  pushView(screen: Component, _settings?: unknown): void {
    this.application.navigator.show(screen, { place: 'alone' });
  }

  /** Opens a screen by name over the current one (once its code is in). */
  openOnTop<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null> {
    return this.openScreen(name, settings);
  }

  /** Opens a screen by name top-level: the stack is emptied and the screen pushed as its only one. */
  openAlone<N extends ViewName>(
    name: N,
    settings?: ViewSettings<N>,
    opened?: (screen: ViewMap[N]) => void,
  ): Promise<ViewMap[N] | null> {
    return this.openScreen(name, settings, { place: 'alone', opened });
  }

  /** A tapped geofence notice opens its screen at once; the controller's `idle()` settles once it did. */
  readonly geofenceTap: GeofenceTap = new GeofenceTap(this);

  /** Pops the top screen (the legal page's back button). */
  popView(): void {
    this.mainView()?.popView();
  }

  /** Pushes the welcome screen without emptying the stack. */
  showPresentation(): Promise<Component | null> {
    return this.openOnTop('Presentation');
  }

  /** Pushes the company screen in view mode for a company; without one, a new company. */
  showCompanies(company: Model | null | undefined): Promise<Component | null> {
    return this.openOnTop('CompanyDetail', company ? { company } : { modeView: 'new' });
  }

  onUpcomingEventsSection(): void {
    this.sections.open('upcomingEvents');
  }

  onDatabaseSection(): void {
    this.sections.open('database');
  }

  onMyCompanySection(): void {
    this.sections.open('myCompany');
  }

  showRoutesView(): Promise<Component | null> {
    return this.openOnTop('Routes');
  }

  showCalendarView(): Promise<Component | null> {
    return this.openOnTop('Calendar');
  }

  /** The add-record chooser, shown by the tapped button (the top toolbar when there is none). */
  onAddNewEntityTap(button?: Component): void {
    this.showAddEntityView(button);
  }

  showAddEntityView(target?: Component | null): AddEntity {
    const config = { localeConfig: this.locale() };
    const chooser = new AddEntity(config);
    const by = target ?? this.mainView()?.getTopToolbar() ?? null;
    if (by) chooser.showBy(by, 'tr-br');
    else chooser.show();
    return chooser;
  }

  showAddVisitView(): Promise<Component | null> {
    return this.openOnTop('NewEvent');
  }

  showAddTaskView(): Promise<Component | null> {
    return this.openOnTop('TaskDetail', { modeView: 'new' });
  }

  showAddOpportunityView(): Promise<Component | null> {
    const currencySymbol = this.application.getEnvironmentData('currency.symbol');
    return this.openOnTop('OpportunityDetail', { modeView: 'new', currencySymbol });
  }

  showAddCompanyView(): Promise<Component | null> {
    return this.openOnTop('CompanyDetail', { modeView: 'new' });
  }

  showAddContactView(): Promise<Component | null> {
    return this.openOnTop('ContactDetail');
  }

  showSettingsScreen(): Promise<Component | null> {
    return this.openOnTop('Settings');
  }

  openWalkThrough(): Promise<Component | null> {
    return this.openAlone('WalkThrough');
  }

  /** A legal page ("terms", "privacy", "masterAgreement" or "contactUs"), pushed. */
  showInfoPage(typeOfInfo: unknown): Promise<Component | null> {
    return this.openOnTop('Info', { typeOfInfo });
  }

  // ---------------------------------------------------------------- route-map info boxes

  infoBoxAcceptFromCompany(id: unknown): void {
    this.showCompanies(this.records.companyOfBox(id));
  }

  infoBoxCreateVisitFromCompany(id: unknown): Promise<Component | null> {
    const company = this.records.companyById(id);
    return this.openOnTop('NewEvent', company ? { company } : {});
  }

  // ---------------------------------------------------------------- check-in

  /** A visit that starts within 1 to 14 minutes and is not reported, or none. */
  checkVisitCheckIn(): Model | null {
    return this.records.checkInVisit();
  }

  /** The first visit after the start of today that is not reported, or none. */
  getNextVisitModel(): Model | null {
    return this.records.nextVisit();
  }

  onCheckVisitCheckIn(): void {
    if (this.checkVisitCheckIn()) this.showUpcomingEventsView();
  }

  /** Opens the next visit's report (the check-in's member, not the bottom button's handler). */
  showUpcomingEventsView(): Promise<Component | null> {
    const visit = this.getNextVisitModel();
    if (!visit) return Promise.resolve(null);
    return this.openScreen(
      'VisitReport',
      { visit, fromVisitReport: false },
      { opened: () => this.addPressedCls('tools') },
    );
  }

  addPressedCls(name: string): void {
    ShellValues.set('tempCls', name);
  }

  // ---------------------------------------------------------------- entries nothing fires

  /** The main view's `hideToolbar`: the bottom toolbar comes back. */
  onMainViewHideToolbar(): void {
    this.hideToolbar(false);
  }

  /** Opens a screen of the build top-level and records its section; a screen the build lacks opens nothing. */
  private openTopLevel<N extends ViewName>(
    view: N,
    section: string,
    settings?: ViewSettings<N>,
  ): Promise<ViewMap[N] | null> {
    return this.openAlone(view, settings, () => this.addPressedCls(section));
  }

  upcomingEventsTap(): void {
    this.openTopLevel('UpcomingEvents', 'upcomingEvents');
  }

  activitiesTap(): void {
    this.openTopLevel('Activities', 'activities');
  }

  contactsTap(): void {
    this.openTopLevel('Contacts', 'contacts');
  }

  opportunitiesTap(): void {
    this.openTopLevel('Opportunities', 'opportunities', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
    });
  }

  myCompanyTap(): void {
    this.openTopLevel('MyCompany', 'myCompany');
  }

  /** The tools page top-level. */
  toolsTap(): void {
    this.showToolsView();
  }

  showToolsView(): void {
    // no module of this build registers the tools page: the name is asked for, and nothing opens
    this.openTopLevel('Tools' as ViewName, 'tools');
  }

  /** An empty company screen, pushed. */
  companiesTap(): void {
    this.showAddCompanyView();
  }

  enableToolsIcon(): void {
    this.addPressedCls('tools');
  }

  showTermsView(): void {
    this.showInfoPage('terms');
  }

  showPrivacyView(): void {
    this.showInfoPage('privacy');
  }

  /** The company filter laid over the whole screen. */
  openFilterPopupCompaniesView(): Promise<Component | null> {
    return this.openScreen('FilterCompanies', {}, { place: 'overAll' });
  }

  /** A container styled "x-popup-textarea": the text-area popup for the field inside it. */
  openPopupTextArea(container: Container | null | undefined): Promise<TextareaPopupLike | null> {
    const field = popupTextareaField(container);
    return field ? this.openTextareaPopupView(field) : Promise.resolve(null);
  }

  /** The text-area popup over the viewport, editing the field's text; Save writes it back to the field. */
  openTextareaPopupView(field: Field | null | undefined): Promise<TextareaPopupLike | null> {
    if (!field || field.isDestroyed()) return Promise.resolve(null);
    return this.openScreen('TextareaPopup', textareaPopupSettings(field), { place: 'overAll' });
  }

  /**
   * The next visit's report top-level, opened as a next visit's report; when no
   * visit is left to report, the user is told so.
   */
  showNextVisitReport(): Promise<Component | null> {
    const visit = this.getNextVisitModel();
    if (!visit) {
      this.showMessage('', NO_UPCOMING_VISITS);
      return Promise.resolve(null);
    }
    return this.openAlone('VisitReport', { visit, fromVisitReport: true });
  }

  /** The login screen top-level. */
  showLoginForm(): Promise<Component | null> {
    return this.openAlone('LoginForm');
  }

  closeBrowser(): void {}

  removePressedCls(): void {}

  // ---------------------------------------------------------------- rotation

  /** After a rotation the walkthrough and the welcome screen rebuild their items for the new orientation. */
  onResizeMeroviaComponents(): void {
    const view = this.mainView();
    if (view) relayoutAfterRotation(view, this.application.platform.clock);
  }

  // ---------------------------------------------------------------- toolbars, titles

  /** Hides (true) or shows (false) the bottom toolbar. */
  hideToolbar(hidden: boolean): void {
    const view = this.mainView();
    if (view) view.hideToolbarMain(!!hidden);
    else this.getRef('mainToolbar')?.setHidden(!!hidden);
  }

  /** Asks the main view to set its texts again (the lateral menu takes them the next time it opens). */
  repaintTitles(): void {
    this.mainView()?.repaintTitles();
  }

  // ---------------------------------------------------------------- outside pages and field behaviours

  openTutorial(): void {
    this.outside.openTutorial();
  }

  openFeedback(): void {
    this.outside.openFeedback();
  }

  openChat(): void {
    this.outside.openChat();
  }

  openEmail(): Promise<void> {
    return this.outside.openEmail();
  }

  onNotValidChar(): void {
    this.showMessage('', t('general.errorNumericAllowed', 'Only numbers are allowed'));
  }

  /** Desktop mode only: a small panel with the number of elements in the page, refreshed every second. */
  addDebugger(): void {
    if (this.application.platform.name !== 'desktop' || this.debuggerTimer !== null) return;
    this.debuggerTimer = this.fields.addNodeCounter();
  }

  // ---------------------------------------------------------------- helpers

  mainView(): MainView | null {
    const view = this.application.mainView as MainView | null;
    if (view && !view.isDestroyed() && typeof (view as Partial<MainView>).pushView === 'function') return view;
    return null;
  }

  locale(): LocaleConfig {
    return this.application.getLocale();
  }

  signedIn(): boolean {
    const user = STORED.user.read(this.application.platform.kv);
    return user !== null && user !== '';
  }

  /** Removes the handlers registered outside the control map (tests build several controllers). */
  dispose(): void {
    this.sourceControls?.remove();
    this.sourceControls = null;
  }
}
