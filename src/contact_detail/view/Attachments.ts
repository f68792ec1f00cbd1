/*
 * Shows an owner's photos or recordings in a two-column grid under a toolbar whose title and add
 * button depend on the owner and the kind of attachment. The store is handed in through the
 * settings; the screen filters it to one type, sorts it if nobody has, and draws a tile for each
 * record. Photo addresses go through one `AttachmentImages`, which lives as long as the screen.
 * Apart from taking a confirmed removal out of the list, the screen changes no data itself: it
 * raises an event for that.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataView as ToolkitDataView } from '../../toolkit/list/DataView';
import { Button } from '../../toolkit/widgets/Button';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { Toolbar } from '../../toolkit/widgets/Toolbar';
import { AttachmentScreens } from '../controller/AttachmentScreens';
import { AttachmentImages } from './AttachmentImages';
import { ATTACHMENTS_IDS } from './ids';
import './contactDetail.css';

import { ATTACHMENT_ICON_PREFIX, AUDIO_ICON } from './attachmentIcons';

export { ATTACHMENT_ICON_PREFIX, AUDIO_ICON, AUDIO_STOP_ICON, attachmentIcon } from './attachmentIcons';

/**
 * The owner is looked for in the order visit, company, contact, so a visit decides the toolbar
 * even when a company is given too. The list goes by `isImage` and the toolbar by `isAudio`: set
 * the one that fits the records.
 */
export interface AttachmentsConfig extends ContainerConfig {
  company?: Company | null;
  contact?: Model | null;
  visit?: Model | null;
  isAudio?: boolean;
  isImage?: boolean;
  attachmentsStore?: Store | null;
  localeConfig?: LocaleConfig;
}

/**
 * The time in `extra` as milliseconds, or 0 when it is empty or no readable date.
 * "2020-01-01T00:00:00Z" gives 1577836800000; null becomes "", which parses to NaN and so gives 0.
 * A NaN would make the sort's comparisons meaningless.
 */
function creationTime(record: Model): number {
  const time = new Date(String(record.get('extra') ?? '')).getTime();
  return Number.isFinite(time) ? time : 0;
}

/**
 * The photos or recordings of one company, contact or visit as a grid of two
 * tiles per row. A tap on a recording plays it and a long press asks to remove
 * the attachment (the controller does both).
 */
export class Attachments extends Container {
  declare readonly configType: KnownSettings<AttachmentsConfig>;

  static override xtype = 'attachmentsDetail';

  static override config: Record<string, unknown> = {
    itemId: ATTACHMENTS_IDS.screen,
    cls: ['x-attachments-view'],
    height: '100%',
    layout: 'vbox',
    company: null,
    contact: null,
    visit: null,
    isAudio: false,
    isImage: false,
    attachmentsStore: null,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  /**
   * `declare` emits no field, so a value that `initialize` sets while the super constructor is
   * still running is not reset to undefined afterwards.
   */
  declare private images: AttachmentImages;

  constructor(config: AttachmentsConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // Has to exist before the items are added, because drawing a photo's tile uses it. The
    // disposer gives back the display addresses issued for device files when the screen goes.
    this.images = new AttachmentImages();
    this.addDisposer(() => this.images.dispose());
    this.add(this.localizeItems());
    // The store belongs to the caller and may have been filtered otherwise while this screen was
    // covered, so the type filter is applied again at each paint.
    this.on('painted', () => this.filterToType());
  }

  /** 2 for photos, 1 for recordings. */
  getType(): number {
    return this.getConfig('isImage') === true ? 2 : 1;
  }

  getStore(): Store | null {
    return this.getConfig('attachmentsStore') ?? null;
  }

  getList(): ToolkitDataView | null {
    return this.down<ToolkitDataView>(byItemIds(ATTACHMENTS_IDS.list));
  }

  private filterToType(): void {
    AttachmentScreens.filterToType(this.getStore(), this.getType());
  }

  /**
   * Builds the toolbar and the list. The store is filtered and sorted before the list is made from
   * it, so its first drawing already has the right records in order.
   */
  localizeItems(): (Toolbar | ToolkitDataView)[] {
    getPlatform().analytics?.trackView('Attachments View');
    const store = this.getStore();
    this.filterToType();
    // Newest first; records without a readable date count as 0 and go last. A store that is
    // already sorted keeps its order.
    if (store && !store.isSorted()) {
      store.sort({ sorterFn: (a, b) => creationTime(b) - creationTime(a) });
    }
    const page = Functions.pageSize();
    // Each tile takes 95% of half the page width, and its height is 80% of that, both rounded
    // down: a page 375 wide gives 178 by 142. The size is worked out once, here, and not again
    // when the window changes.
    const width = Math.floor((page.width / 2) * 0.95);
    const height = Math.floor(0.8 * width);
    const list = new ToolkitDataView({
      itemId: ATTACHMENTS_IDS.list,
      cls: 'x-attachments-list',
      store,
      columns: 2,
      itemWidth: width,
      itemHeight: height,
      // the room under the toolbar: a list as high as the window would run under the bottom bar, out of reach
      flex: 1,
      disableSelection: true,
      emptyText:
        this.getType() === 2
          ? t('visitReportView.noImages', 'No images')
          : t('visitReportView.noAudio', 'No audio notes'),
      itemCls: 'x-attachment-tile',
      // The template answers a DOM node instead of HTML text, so nothing from a record is parsed
      // as markup.
      itemTpl: (_data: Record<string, unknown>, record: Model) => this.tile(record, width, height),
    } as never);
    return [this.generateToolbarPage(), list];
  }

  private tile(record: Model, width: number, height: number): Node {
    const box = document.createElement('div');
    const img = document.createElement('img');
    // The prefix with the record's id lets the picture of one attachment be found again in the
    // document.
    img.id = `${ATTACHMENT_ICON_PREFIX}${String(record.get('id'))}`;
    img.alt = '';
    img.width = width;
    img.height = height;
    const date = document.createElement('div');
    date.className = 'x-attachment-date';
    const when = getPlatform().name === 'desktop' ? getPlatform().clock.now() : creationTime(record);
    // A time of 0 means the date is unknown, and the line stays empty instead of showing 1970.
    date.textContent = when ? `${Functions.formatDateGeneral(when)} ${Functions.formatDateHourGeneral(when)}` : '';
    box.append(img, date);
    // Recordings get the fixed icon and never ask for their file. A photo from the device gets its
    // source later, after the tile has been returned, so the note on a missing file is appended to
    // `box` at that point, below the date.
    if (Number(record.get('type')) === 1) img.src = AUDIO_ICON;
    else this.images.show(img, record.get('path'), () => box.append(Attachments.missingNote()));
    return box;
  }

  /** The line under a photo whose file is not on the device. */
  static missingNote(): HTMLElement {
    const note = document.createElement('div');
    note.className = 'x-attachment-missing';
    note.textContent = t('contactDetailView.photoFileMissing', 'The file of this photo is not on this device');
    return note;
  }

  generateToolbarPage(): Toolbar {
    const isAudio = this.getConfig('isAudio') === true;
    const visit = this.getConfig('visit');
    let add: Button;
    if (visit) {
      // With a visit the button is there but hidden, so this screen offers no way to add to a
      // visit's attachments.
      add = new Button({ itemId: ATTACHMENTS_IDS.add, iconCls: 'flaticon stroke camera-1', hidden: true });
    } else if (this.getConfig('company')) {
      // The item id tells both the owner and the kind apart, and `setRecordingMode` finds the
      // company microphone by it: keep the ids distinct.
      add = isAudio
        ? new Button({ itemId: ATTACHMENTS_IDS.addCompanyRecord, iconCls: 'flaticon stroke microphone-1' })
        : new Button({ itemId: ATTACHMENTS_IDS.addCompanyImage, iconCls: 'flaticon stroke camera-1' });
    } else {
      add = isAudio
        ? new Button({ itemId: ATTACHMENTS_IDS.addContactRecord, iconCls: 'flaticon stroke microphone-1' })
        : new Button({ itemId: ATTACHMENTS_IDS.addCard, iconCls: 'flaticon stroke camera-1' });
    }
    let title: string;
    if (visit) {
      // A visit without a title leaves only " / " and the report's caption.
      title = `${String(visit.get('title') ?? '')} / ${t('appointmentDetailView.visitReport', 'Visit report')}`;
    } else if (isAudio) {
      const records = t('companyDetailView.records', 'Recordings');
      // When the first lookup answers its own key, there is no text for it, and the second key is
      // tried.
      title = records === 'companyDetailView.records' ? t('companyDetailView.recordings', 'Recordings') : records;
    } else {
      title = t('companyDetailView.images', 'Images');
    }
    return new Toolbar({
      itemId: ATTACHMENTS_IDS.toolbar,
      docked: 'top',
      title,
      items: [
        new Button({
          itemId: ATTACHMENTS_IDS.close,
          iconCls: 'flaticon stroke arrow-left-1',
          cls: 'x-toolbar-back',
        }),
        { xtype: 'spacer' },
        add,
      ],
    });
  }

  /** The recording look of the company microphone button: a pause icon while recording. */
  setRecordingMode(recording: boolean): void {
    // Only a company's recordings screen has this button; on every other one the lookup finds
    // nothing and the call does nothing.
    const button = this.down<Button>(byItemIds(ATTACHMENTS_IDS.addCompanyRecord));
    if (!button) return;
    button.setIconCls(recording ? 'flaticon stroke pause-1' : 'flaticon stroke microphone-1');
  }

  /** Asks with the standard Yes/No question; on yes the row leaves the list and the removal is raised. */
  showDeleteAttachmentAlert(attachment: Model, _row?: unknown): MessageBox {
    return MessageBox.confirm(
      '',
      t('contactDetailView.deleteAttachment', 'Are you sure you want to delete that attachment?'),
      (answer) => {
        // The answer comes later, when the screen may already be gone; then nothing is removed and
        // no event is raised, even on yes.
        if (answer !== 'yes' || this.isDestroyed()) return;
        const list = this.getList();
        // The record leaves the store and the grid is redrawn before the event, so a listener
        // finds it already out of the list. The event has this name for every owner, not only for
        // visits.
        list?.getStore()?.remove(attachment);
        list?.refresh();
        this.fireEvent('deleteAttachmentFromVisitReport', attachment);
      },
    );
  }
}

// Runs when the module is imported. The name must stay equal to the class's `xtype`, or a screen
// asked for by that name is not found.
ComponentManager.registerXtype('attachmentsDetail', Attachments);
