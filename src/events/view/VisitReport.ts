/*
 * Builds the report screen of one visit and turns what the user does on it into events, while the
 * reading, saving, recording and photographing are left to listeners. The items are built once, in
 * view mode, when the screen is created with a visit. A later mode change swaps only the toolbar
 * and unlocks the inputs. Attachment counts and the stopwatch's time come in from outside through
 * the update and set methods, which find their target by item id. The record button's style class
 * doubles as the recording state, from which its spoken name is derived.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { listenTap } from '../../toolkit/core/Gestures';
import { transformWidth } from '../../toolkit/core/Sizing';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { TextAreaField } from '../../toolkit/form/TextAreaField';
import { Button } from '../../toolkit/widgets/Button';
import { Label } from '../../toolkit/widgets/Label';
import { Toolbar } from '../../toolkit/widgets/Toolbar';
import { placeFieldsPanel, READONLY_CLS } from './EventForm';
import './events.css';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { VISIT_REPORT_EVENTS, VISIT_REPORT_IDS } from './ids';

export type ReportMode = 'view' | 'edit';

/** The record button's look while a recording runs. */
export const RECORDING_CLS = 'x-media-audio-report-recording';

export interface VisitReportConfig extends ContainerConfig {
  visit?: Model | null;
  fromVisitReport?: boolean;
  fromCalendar?: boolean;
  localeConfig?: LocaleConfig;
  /** The report's mode, which the screen sets itself. */
  action?: ReportMode;
}

/**
 * A type stored as the text "2" counts like the number 2. A record without a type gives 0 or NaN,
 * which matches neither kind of attachment.
 */
function typeOf(record: Model): number {
  return Number(record.get('type'));
}

/** A count of saved attachments with its words: the singular's for one, the plural's for any other count. */
function savedText(count: number, one: [key: string, english: string], other: [key: string, english: string]): string {
  const [key, english] = count === 1 ? one : other;
  return `${count} ${t(key, english)}`;
}

/**
 * The visit report: notes, the report fields, the record and camera buttons
 * and the photo and recording counts of one visit, in view mode and (after
 * the pencil) edit mode. The controller reads and saves.
 */
export class VisitReport extends Container {
  declare readonly configType: KnownSettings<VisitReportConfig>;

  static override xtype = 'visitDetail';

  static override config: Record<string, unknown> = {
    itemId: VISIT_REPORT_IDS.screen,
    cls: ['x-page-form', 'x-visitReportView'],
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    visit: null,
    fromVisitReport: false,
    fromCalendar: false,
    action: 'view',
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  constructor(config: VisitReportConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // Without a visit the screen stays empty: it gets no items, fires no event and does not listen
    // for `painted`.
    if (!this.getVisit()) return;
    // The items must be in the tree before the record button is named, because the naming looks up
    // the button and its counter by id.
    this.add(this.localizeItems());
    this.nameRecordButton();
    this.fireEvent(VISIT_REPORT_EVENTS.hideToolbar, this);
    // The update runs before the event goes out, so a subclass that fills `updateView` has
    // finished by the time the listeners are called.
    this.on('painted', () => {
      this.updateView(this.getVisit());
      this.fireEvent(VISIT_REPORT_EVENTS.painted, this);
    });
  }

  getVisit(): Model | null {
    return this.getConfig('visit') ?? null;
  }

  getAction(): ReportMode {
    return this.getConfig('action');
  }

  isFromVisitReport(): boolean {
    return this.getConfig('fromVisitReport') === true;
  }

  /**
   * Builds the whole content and returns it for the caller to add. Each call also reports a page
   * view to the analytics and, through the toolbar, sets the mode to "view", whatever `action` the
   * config was given.
   */
  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('Visit Report View');
    const visit = this.getVisit();
    const notes = new TextAreaField({
      itemId: VISIT_REPORT_IDS.notes,
      placeHolder: t('general.typeNotes', 'Type your notes here...'),
      clearIcon: false,
      value: String(visit?.get('notes') ?? ''),
      readOnly: true,
    });
    // Both events are fired on the screen with the notes field as argument, so listeners need not
    // look the field up. The height follows after the general key event.
    notes.on('keyup', () => {
      this.fireEvent('customKeyup', notes);
      this.fireEvent('autoExpandHeight', notes);
    });
    // the stored notes show whole once the report is on the screen
    notes.on('painted', () => this.fireEvent('autoExpandHeight', notes));
    const width = Functions.isSmartphone(480) ? 1000 : 677;
    const record = new Container({
      itemId: 'audioRecordContainer',
      cls: ['x-media-audio-report', 'x-button-blue'],
      width: '48%',
      layout: 'hbox',
      items: [
        new Label({ cls: 'flaticon stroke microphone-1' }),
        // the stopwatch's own format from the start: two-digit minutes and seconds
        new Label({ itemId: VISIT_REPORT_IDS.recordingTime, cls: 'x-media-counter', text: '00:00' }),
      ],
    });
    // The wiring comes after the box is built with its labels, because it searches the box for
    // icons. The name set here has no time in it yet; `nameRecordButton` replaces it once the
    // items are added.
    this.mediaButton(record, t('accessibility.recordAudio', 'Record audio'), VISIT_REPORT_EVENTS.addRecord);
    const camera = new Container({
      itemId: 'cameraReportContainer',
      cls: ['x-media-camera-report', 'x-button-blue'],
      width: '48%',
      layout: 'hbox',
      items: [new Label({ cls: 'flaticon stroke camera-1' })],
    });
    this.mediaButton(camera, t('accessibility.takePhoto', 'Take a photo'), VISIT_REPORT_EVENTS.addImage);
    return [
      this.generateToolbarPage('view'),
      new Container({
        cls: 'x-reportView-all',
        items: [
          new Container({
            cls: ['x-input-design', 'x-box-design', 'x-textarea-input'],
            items: [new Label({ cls: 'x-report-notes-label', text: t('general.notes', 'Notes') }), notes],
          }),
          new Container({ itemId: 'dynamicFields' }),
          new Container({
            itemId: 'mediaButtons',
            cls: 'x-media-buttons',
            layout: 'hbox',
            height: 48,
            width: transformWidth(width),
            items: [record, camera],
          }),
          new Container({
            itemId: 'imagesVisitReportContainer',
            cls: ['x-input-design', 'x-box-design', 'x-box-media'],
            layout: 'hbox',
            items: [
              new Label({ cls: 'flaticon stroke camera-1 x-box-media-icon' }),
              new Label({ cls: 'x-box-media-label', text: t('general.photos', 'Photos') }),
              new Button({ itemId: VISIT_REPORT_IDS.images, cls: 'x-label-right' }),
            ],
          }),
          new Container({
            itemId: 'audiosVisitReportContainer',
            cls: ['x-input-design', 'x-box-design', 'x-box-media'],
            layout: 'hbox',
            items: [
              new Label({ cls: 'flaticon stroke microphone-1 x-box-media-icon' }),
              new Label({ cls: 'x-box-media-label', text: t('general.audios', 'Audios') }),
              new Button({ itemId: VISIT_REPORT_IDS.audios, cls: 'x-label-right' }),
            ],
          }),
        ],
      }),
    ];
  }

  /** A media control works as a button: named by what it does, and from the keyboard too. */
  private mediaButton(box: Container, name: string, event: string): void {
    // The box is a plain container, so the role, the name and the place in the tab order have to
    // be set by hand.
    const el = box.element;
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', name);
    el.tabIndex = 0;
    // Tap and key share this one function, so both fire the same event with the screen as its
    // argument.
    const fire = () => this.fireEvent(event, this);
    this.addDisposer(listenTap(el, { onTap: fire }));
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would otherwise scroll the page as well as press the button.
      e.preventDefault();
      fire();
    };
    el.addEventListener('keydown', onKey);
    // The listener sits directly on the element, so it is given to the disposers for removal, like
    // the tap listener above.
    this.addDisposer(() => el.removeEventListener('keydown', onKey));
    // The icons are looked up once, so one added to the box later would still be read out by a
    // screen reader.
    for (const icon of el.querySelectorAll('.flaticon')) icon.setAttribute('aria-hidden', 'true');
  }

  /**
   * Puts the screen into the given mode as well as building its toolbar: it stores the mode,
   * unlocks the notes for editing and announces the state of the dynamic fields. The toolbar is
   * only returned, and the caller has to add it.
   */
  generateToolbarPage(action: ReportMode): Toolbar {
    this.setConfig('action', action);
    const visit = this.getVisit();
    const right =
      action === 'edit'
        ? new Button({ itemId: VISIT_REPORT_IDS.save, iconCls: 'flaticon stroke checkmark-2' })
        : new Button({ itemId: VISIT_REPORT_IDS.edit, iconCls: 'flaticon stroke pencil-1' });
    if (action === 'edit') {
      // The notes are found through the tree, so edit mode needs the items to have been added
      // already. The first call, from `localizeItems`, comes before that and asks for view mode.
      const notes = this.down<TextAreaField>(byItemIds(VISIT_REPORT_IDS.notes));
      notes?.setReadOnly(false);
      notes?.removeCls(READONLY_CLS);
    }
    this.setInputsReadOnly(action !== 'edit');
    return new Toolbar({
      itemId: VISIT_REPORT_IDS.toolbar,
      docked: 'top',
      cls: ['x-merovia-toolbar', 'x-toolbar-white'],
      title: `${String(visit?.get('title') ?? '')} / ${t('appointmentDetailView.visitReport', 'Visit report')}`,
      items: [
        new Button({ itemId: VISIT_REPORT_IDS.close, iconCls: 'flaticon stroke arrow-left-1' }),
        { xtype: 'spacer' },
        right,
      ],
    });
  }

  /**
   * The dynamic fields are not changed here. Listeners get the flag and a class name, which is
   * empty for true and `READONLY_CLS` for false.
   */
  setInputsReadOnly(readOnly: boolean): void {
    this.fireEvent('getReadOnlyDynamicFields', readOnly, readOnly ? '' : READONLY_CLS);
  }

  changeToolbar(mode: ReportMode = 'edit'): void {
    // The old toolbar goes first because the new one has the same item id, and a lookup by that id
    // should find just one.
    this.down(byItemIds(VISIT_REPORT_IDS.toolbar))?.destroy();
    this.add(this.generateToolbarPage(mode));
  }

  setDynamicFields(panel: Component): void {
    placeFieldsPanel(this, panel);
  }

  /**
   * Sorts the attachments by type through one temporary filter: 2 counts as a photo, 1 as a
   * recording. With records of types 2, 2 and 1 the buttons read "2 images saved" and "1 audio
   * saved" in English. The filter is removed after each count, so that the second does not build
   * on the first and the store is left without it.
   */
  updateAttachments(store: Store): void {
    store.filterBy((r) => typeOf(r) === 2, 'reportType');
    this.updateImagesCarousel(store);
    store.removeFilter('reportType');
    store.filterBy((r) => typeOf(r) === 1, 'reportType');
    this.updateRecordsCarousel(store);
    store.removeFilter('reportType');
  }

  /**
   * Counts whatever the store holds at the call, so the caller must have filtered it to photos.
   * Before the items exist there is no button and nothing happens.
   */
  updateImagesCarousel(store: Store): void {
    this.down<Button>(byItemIds(VISIT_REPORT_IDS.images))?.setText(
      savedText(
        store.getCount(),
        ['visitReportView.imageSaved', 'image saved'],
        ['visitReportView.imagesSaved', 'images saved'],
      ),
    );
  }

  /**
   * Expects a store filtered to recordings, in the same way as the photo count.
   */
  updateRecordsCarousel(store: Store): void {
    this.down<Button>(byItemIds(VISIT_REPORT_IDS.audios))?.setText(
      savedText(
        store.getCount(),
        ['visitReportView.audioSaved', 'audio saved'],
        ['visitReportView.audiosSaved', 'audios saved'],
      ),
    );
  }

  setRecordingMode(recording: boolean): void {
    // The class has to change before the naming, which reads it to choose between "Record audio"
    // and "Stop recording".
    this.down('#audioRecordContainer')?.toggleCls(RECORDING_CLS, !!recording);
    this.nameRecordButton();
  }

  /** Shows the stopwatch's time on the record button. */
  setStopwatch(text: string): void {
    // The label is written first because the button's name is put together from the text shown in
    // it.
    this.down<Label>(byItemIds(VISIT_REPORT_IDS.recordingTime))?.setText(text);
    this.nameRecordButton();
  }

  /** The record button says what a tap does, followed by the time it shows ("Record audio, 00:00"). */
  private nameRecordButton(): void {
    const button = this.down('#audioRecordContainer');
    // A screen created without a visit has no record button to name.
    if (!button) return;
    const action = button.hasCls(RECORDING_CLS)
      ? t('accessibility.stopRecording', 'Stop recording')
      : t('accessibility.recordAudio', 'Record audio');
    const time = this.down(byItemIds(VISIT_REPORT_IDS.recordingTime))?.element.textContent ?? '';
    // While recording at 00:05 the name is "Stop recording, 00:05"; with an empty counter the
    // comma is left out too.
    button.element.setAttribute('aria-label', time ? `${action}, ${time}` : action);
  }

  /** Runs at each showing; the screen keeps what it shows. */
  updateView(_visit: Model | null): void {}
}

ComponentManager.registerXtype('visitDetail', VisitReport);
