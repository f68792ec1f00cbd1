/*
 * Builds the contact form with its toolbar, and moves it between creating, reading and editing a
 * contact. initialize adds the items from localizeItems, which starts in view or new mode
 * depending on whether a contact is set; on paint the contact's values go into the inputs and a
 * requested edit mode is applied. Later mode changes go through changeToolbar, whose new toolbar
 * comes from generateToolbarPage, which also locks or opens the inputs. Nothing is saved here:
 * taps and key strokes leave as events for listeners outside.
 */
import { getApplication } from '../../frame/app/currentApplication';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { listenTap } from '../../toolkit/core/Gestures';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { type Field, Field as FieldBase } from '../../toolkit/form/Field';
import { HiddenField } from '../../toolkit/form/HiddenField';
import { SelectField } from '../../toolkit/form/SelectField';
import { TextAreaField } from '../../toolkit/form/TextAreaField';
import { TextField } from '../../toolkit/form/TextField';
import { DataView as ToolkitDataView } from '../../toolkit/list/DataView';
import { Button } from '../../toolkit/widgets/Button';
import { Image } from '../../toolkit/widgets/Image';
import { Label } from '../../toolkit/widgets/Label';
import { Toolbar } from '../../toolkit/widgets/Toolbar';
import { AttachmentImages } from './AttachmentImages';
import { CONTACT_DETAIL_EVENTS, CONTACT_DETAIL_IDS } from './ids';
import './contactDetail.css';
import { NO_PHOTO } from '../../frame/ui/deviceFiles';

/**
 * The mode decides the toolbar and the inputs: new offers save and hides delete, view offers edit
 * over locked inputs, edit offers update over open ones.
 */
export type ContactMode = 'new' | 'view' | 'edit';

export const READONLY_CLS = 'x-input-readonly';
export const PRESSED_RED_CLS = 'button-red-pressed';
/** The photo every business card shows in desktop mode. */
export const DESKTOP_SAMPLE_CARD = 'resources/images/no-photo.png';

/** The inputs that are read-only in view mode. */
export const CONTACT_INPUT_IDS = [
  'salutationContact',
  'firstNameContact',
  'lastNameContact',
  'titleContact',
  'emailContact',
  'phoneNumberContact',
  'notesContact',
  'companyContact',
];

export interface ContactDetailConfig extends ContainerConfig {
  contact?: Model | null;
  /**
   * Preselects the company of a new contact; once a contact is given, its own company_id is used
   * instead.
   */
  company?: Model | null;
  /**
   * Read when the screen is painted, where edit has an effect, and written by changeToolbar. It
   * does not influence how localizeItems first builds the form.
   */
  modeView?: ContactMode | null;
  importedFromLinkedin?: boolean;
  localeConfig?: LocaleConfig;
}

function companiesStore(): Store | null {
  return (StoreManager.lookup('CompaniesStore') as Store | null | undefined) ?? null;
}

/**
 * Keeps the words null and undefined out of inputs and titles. Other values go through String, so
 * 0 becomes '0' and does not count as empty.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The contact screen: a new contact (new), a contact shown read-only (view)
 * and changed (edit), with its business cards and the rows that import a
 * contact from the social network and search it in the notes service.
 */
export class ContactDetail extends Container {
  declare readonly configType: KnownSettings<ContactDetailConfig>;

  static override xtype = 'contactDetail';

  static override config: Record<string, unknown> = {
    itemId: CONTACT_DETAIL_IDS.screen,
    cls: ['x-contactdetail-view', 'x-page-form'],
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    contact: null,
    company: null,
    modeView: null,
    importedFromLinkedin: false,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  /**
   * True once the items are in the screen; until then generateToolbarPage must not reach for
   * inputs that are not there yet. With declare no field definition is emitted, so a value stored
   * while the base constructor runs is not overwritten afterwards.
   */
  declare private built: boolean;
  declare private cards: AttachmentImages | null;

  constructor(config: ContactDetailConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.built = false;
    this.cards = null;
    this.fireEvent(CONTACT_DETAIL_EVENTS.hideToolbar, this);
    this.add(this.localizeItems());
    this.built = true;
    this.on('painted', () => this.onPainted());
    // The callback reads cards when it runs, so an object created long after this line is still
    // disposed, and nothing happens if no picture was ever needed.
    this.addDisposer(() => this.cards?.dispose());
  }

  getContact(): Model | null {
    return this.getConfig('contact') ?? null;
  }

  setContact(contact: Model | null): void {
    this.setConfig('contact', contact);
  }

  getCompany(): Model | null {
    return this.getConfig('company') ?? null;
  }

  getModeView(): ContactMode | null {
    return this.getConfig('modeView') ?? null;
  }

  getImportedFromLinkedin(): boolean {
    return this.getConfig('importedFromLinkedin') === true;
  }

  setImportedFromLinkedin(value: boolean): void {
    this.setConfig('importedFromLinkedin', value);
  }

  field<T extends Field = Field>(itemId: string): T | null {
    return this.down<T>(`#${itemId}`);
  }

  /** The text of an input ("" when it is empty or absent). */
  textValue(itemId: string): string {
    return textOf(this.field(itemId)?.getValue());
  }

  /**
   * Fills the inputs before listeners hear contactDetailPainted, then opens them if edit was asked
   * for. A form given both a contact and modeView edit therefore starts with the view toolbar and
   * trades it for the edit one here.
   */
  private onPainted(): void {
    const contact = this.getContact();
    if (contact) {
      this.updateView(contact);
      this.fireEvent(CONTACT_DETAIL_EVENTS.contactDetailPainted, contact);
    }
    if (this.getModeView() === 'edit') this.changeToolbar('edit');
  }

  /**
   * Makes the items in view or new mode; edit is not built here but reached through changeToolbar.
   * The inputs are created locked or open to match, so the first toolbar need not touch them.
   * Apart from the company, a contact's values are not filled in here but by updateView on paint.
   */
  localizeItems(): Component[] {
    getPlatform().analytics?.trackView('Contact Detail View');
    const contact = this.getContact();
    const mode: ContactMode = contact ? 'view' : 'new';
    const readOnly = mode === 'view';
    const cls = readOnly ? [READONLY_CLS] : [];
    const row = (itemId: string, items: unknown[], focusable = true) => {
      const box = new Container({ itemId, cls: 'x-form-row x-contact-row', layout: 'hbox', items: items as never });
      // a field fills its row; buttons and icons beside it keep their own width
      for (const item of box.getItems()) {
        if (item instanceof FieldBase && item.getFlex() === null) item.setFlex(1);
      }
      if (focusable) this.addDisposer(listenTap(box.element, { onTap: () => this.fireEvent('focusToInput', box) }));
      return box;
    };
    const text = (itemId: string, labelKey: string, fallback: string, extraCls: string[] = []) => {
      const f = new TextField({ itemId, label: t(labelKey, fallback), readOnly, cls: [...cls, ...extraCls] });
      f.on('keyup', () => this.fireEvent('customKeyup', f));
      return f;
    };
    const salutation = text('salutationContact', 'contactDetailView.salutation', 'Salutation');
    const firstName = text('firstNameContact', 'contactDetailView.firstName', 'First name');
    const lastName = text('lastNameContact', 'contactDetailView.lastName', 'Last name');
    const title = text('titleContact', 'contactDetailView.title', 'Position');
    const phone = new TextField({
      itemId: 'phoneNumberContact',
      label: t('general.phone', 'Phone'),
      labelCls: 'x-label-phone',
      readOnly,
      cls: [...cls, 'x-contact-link'],
    });
    const email = new TextField({
      itemId: 'emailContact',
      label: t('contactsView.email', 'E-mail'),
      labelCls: 'x-label-email',
      readOnly,
      cls: [...cls, 'x-contact-link', 'x-contact-email'],
    });
    this.watchLinkTap(phone, 'phone');
    this.watchLinkTap(email, 'email');

    // every filter off (the store keeps that state afterwards); the companies list keeps them by name
    const store = companiesStore();
    store?.clearFilter();
    const company = this.getCompany();
    // The contact wins over the company, even when its company_id is empty. A contact with
    // company_id 'c7' on a screen given company 'c1' selects 'c7'; without a contact, 'c1' is
    // selected; with neither, the value is null and the select is left alone.
    const selected = contact ? contact.get('company_id') : company ? company.get('id') : null;
    const companySelect = new SelectField({
      itemId: 'companyContact',
      label: t('general.company', 'Company'),
      placeHolder: t('general.selectCompany', 'Select company'),
      autoSelect: false,
      readOnly,
      cls,
    });
    // the companies as they arrive, also after the screen was opened
    CompanyChoices.follow(companySelect);
    if (selected !== null && selected !== undefined && selected !== '') companySelect.setValue(selected);
    const notes = new TextAreaField({
      itemId: 'notesContact',
      label: t('general.notes', 'Notes'),
      placeHolder: t('general.typeNotes', 'Type your notes here...'),
      clearIcon: false,
      readOnly,
      cls,
    });
    // Typing asks for a new height before it reports the key, while a change event asks for the
    // height alone.
    notes.on('keyup', () => {
      this.fireEvent('autoExpandHeight', notes);
      this.fireEvent('customKeyup', notes);
    });
    notes.on('change', () => this.fireEvent('autoExpandHeight', notes));

    const importRow = new Container({
      itemId: CONTACT_DETAIL_IDS.linkedin,
      cls: 'x-form-row x-contact-row x-contact-linkedin',
      layout: 'hbox',
      items: [
        new Label({ text: t('contactDetailView.linkedinProfile', 'Linkedin profile'), flex: 1 } as never),
        new Button({
          text: t('contactDetailView.importContact', 'Import contact'),
          iconCls: 'flaticon stroke share-1',
        }),
      ],
    });
    this.addDisposer(
      listenTap(importRow.element, { onTap: () => this.fireEvent(CONTACT_DETAIL_EVENTS.searchContactLinkedin) }),
    );

    const thumbnails = new ToolkitDataView({
      itemId: CONTACT_DETAIL_IDS.images,
      cls: 'x-contact-cards',
      disableSelection: true,
      scrollable: 'horizontal',
      itemTpl: (_data, record) => this.thumbnail(record),
    });
    const cardsRow = new Container({
      itemId: CONTACT_DETAIL_IDS.imagesRow,
      cls: 'x-form-row x-contact-row x-contact-cards-row',
      layout: 'hbox',
      items: [new Label({ text: t('companyDetailView.card', 'Business Card'), flex: 1 } as never), thumbnails],
    });
    // Fired on the row and not on the screen, unlike the import and notes rows, so a listener has
    // to select the row to receive it.
    this.addDisposer(
      listenTap(cardsRow.element, { onTap: () => cardsRow.fireEvent(CONTACT_DETAIL_EVENTS.showContactsImagesList) }),
    );

    const notesRow = new Container({
      itemId: CONTACT_DETAIL_IDS.evernote,
      cls: 'x-form-row x-contact-row x-contact-evernote',
      layout: 'hbox',
      items: [
        new Label({ text: t('companyDetailView.evernoteNotes', 'Evernote notes'), flex: 1 } as never),
        new Button({ itemId: CONTACT_DETAIL_IDS.evernoteLabel, iconCls: 'flaticon stroke note-1' }),
      ],
    });
    this.addDisposer(
      listenTap(notesRow.element, { onTap: () => this.fireEvent(CONTACT_DETAIL_EVENTS.evernoteSearchContact) }),
    );

    // The toolbar comes first, the place where changeToolbar inserts its replacement. The owner
    // row starts hidden until updateView finds an owner.
    return [
      this.generateToolbarPage(mode),
      new Container({
        cls: 'x-contact-photo-row',
        items: [new Image({ itemId: CONTACT_DETAIL_IDS.photo, src: NO_PHOTO, cls: 'x-contact-photo' } as never)],
      }),
      row('salutationRow', [salutation]),
      row('firstNameRow', [firstName]),
      row('lastNameRow', [lastName]),
      row('titleRow', [title]),
      row('phoneRow', [phone]),
      row('emailRow', [email]),
      row('companyRow', [
        companySelect,
        new Button({
          itemId: CONTACT_DETAIL_IDS.addCompany,
          text: t('general.addCompany', 'Add a new company'),
          iconCls: 'flaticon stroke plus-2',
          hidden: readOnly,
        }),
      ]),
      row('notesRow', [notes]),
      importRow,
      cardsRow,
      notesRow,
      new Container({
        itemId: CONTACT_DETAIL_IDS.ownerRow,
        cls: 'x-contact-owner',
        hidden: true,
        items: [new Label({ itemId: CONTACT_DETAIL_IDS.owner })],
      }),
      new HiddenField({ itemId: CONTACT_DETAIL_IDS.profileImage }),
    ];
  }

  /** In view mode a tap on the phone or e-mail input asks for a call or an e-mail. */
  private watchLinkTap(input: TextField, kind: 'phone' | 'email'): void {
    const target = input.element;
    this.addDisposer(
      listenTap(target, {
        onTap: () => {
          // Asked at the time of the tap, so one listener follows later switches between view and
          // edit; in edit mode it returns without firing.
          if (!input.isReadOnly()) return;
          this.fireEvent(
            kind === 'phone' ? CONTACT_DETAIL_EVENTS.callContactPhone : CONTACT_DETAIL_EVENTS.writeContactEmail,
            textOf(input.getValue()),
          );
        },
      }),
    );
  }

  /**
   * Returns the img at once and leaves it to the shared AttachmentImages to fill it from the
   * record's path. On desktop the path is not read and the sample picture is used.
   */
  private thumbnail(record: Model): Node {
    const img = document.createElement('img');
    img.className = 'x-contact-card';
    img.alt = '';
    if (getPlatform().name === 'desktop') {
      img.src = DESKTOP_SAMPLE_CARD;
      return img;
    }
    this.cards ??= new AttachmentImages();
    this.cards.show(img, record.get('path'));
    return img;
  }

  /**
   * Builds the toolbar for a mode and, once the form is built, also locks or opens the inputs and
   * hides or shows the add-company button; new leaves both alone. The toolbar is returned, not
   * inserted, so the caller has to put it in place.
   */
  generateToolbarPage(mode: ContactMode): Toolbar {
    const contact = this.getContact();
    const pressedTime = getApplication()?.timePressedButtons ?? 250;
    const remove = new Button({
      itemId: CONTACT_DETAIL_IDS.delete,
      iconCls: 'flaticon stroke trash-1',
      hidden: mode === 'new',
      handler: (button) => {
        button.addCls(PRESSED_RED_CLS);
        getPlatform().clock.setTimeout(() => {
          // The delete event fired below may lead to the screen being destroyed before the timer
          // runs, so the button is checked first.
          if (!button.isDestroyed()) button.removeCls(PRESSED_RED_CLS);
        }, pressedTime);
        button.fireEvent(CONTACT_DETAIL_EVENTS.deleteContact, button);
      },
    });
    let action: Button;
    if (mode === 'new') {
      action = new Button({
        itemId: CONTACT_DETAIL_IDS.save,
        iconCls: 'flaticon stroke checkmark-2',
        handler: (b) => b.fireEvent(CONTACT_DETAIL_EVENTS.createContact, b),
      });
    } else if (mode === 'view') {
      // Has no handler, unlike save and update, so its plain tap event is what a listener has to
      // take up.
      action = new Button({ itemId: CONTACT_DETAIL_IDS.edit, iconCls: 'flaticon stroke pencil-1' });
    } else {
      action = new Button({
        itemId: CONTACT_DETAIL_IDS.update,
        iconCls: 'flaticon stroke checkmark-2',
        handler: (b) => b.fireEvent(CONTACT_DETAIL_EVENTS.updateContact, b),
      });
    }
    // Skipped on the first build, when the inputs already have the right state and are not yet in
    // the screen to be found.
    if (this.built) {
      if (mode === 'view') {
        this.setInputsReadOnly(true);
        this.down(byItemIds(CONTACT_DETAIL_IDS.addCompany))?.hide();
      } else if (mode === 'edit') {
        this.setInputsReadOnly(false);
        this.down(byItemIds(CONTACT_DETAIL_IDS.addCompany))?.show();
      }
    }
    // A contact with firstName 'Ada' and lastName 'Cole' gives 'Ada Cole'. The title is computed
    // once, so it shows the names as they were when this toolbar was built.
    const title =
      mode === 'new'
        ? t('contactDetailView.titleNew', 'New Contact')
        : `${textOf(contact?.get('firstName'))} ${textOf(contact?.get('lastName'))}`;
    const back = new Button({
      itemId: CONTACT_DETAIL_IDS.close,
      iconCls: 'flaticon stroke arrow-left-1',
      cls: 'x-toolbar-back',
    });
    back.on('tap', () => back.fireEvent(CONTACT_DETAIL_EVENTS.closeContactDetail));
    return new Toolbar({
      itemId: CONTACT_DETAIL_IDS.toolbar,
      docked: 'top',
      title,
      items: [back, { xtype: 'spacer' }, remove, action],
    });
  }

  /**
   * Swaps the toolbar for that of the given mode, where null or no argument means edit. If the
   * screen has no toolbar, nothing happens and modeView keeps its value.
   */
  changeToolbar(mode?: ContactMode | null): void {
    const toolbar = this.down(byItemIds(CONTACT_DETAIL_IDS.toolbar));
    if (!toolbar) return;
    const next: ContactMode = mode || 'edit';
    // The old toolbar goes first because the new one carries the same item id; with both present,
    // a lookup by that id would be ambiguous.
    toolbar.destroy();
    this.setConfig('modeView', next);
    this.insert(0, this.generateToolbarPage(next));
  }

  setInputsReadOnly(readOnly: boolean): void {
    // The salutation stands for the whole form: if it is missing, the other inputs are not looked
    // for either.
    if (!this.field('salutationContact')) return;
    for (const id of CONTACT_INPUT_IDS) {
      const f = this.field(id);
      if (!f) continue;
      f.setReadOnly(readOnly);
      if (readOnly) f.addCls(READONLY_CLS);
      else f.removeCls(READONLY_CLS);
    }
  }

  /**
   * Copies the contact into the form, replacing what the inputs hold; a null or undefined value
   * empties its input. Nothing is written back to the contact.
   */
  updateView(contact: Model): void {
    const put = (id: string, name: string) => this.field(id)?.setValue(textOf(contact.get(name)));
    put('salutationContact', 'salutation');
    put('titleContact', 'title');
    put('firstNameContact', 'firstName');
    put('lastNameContact', 'lastName');
    put('phoneNumberContact', 'phoneNumber');
    put('emailContact', 'email');
    put('notesContact', 'notes');
    const photo = textOf(contact.get('profileImage'));
    if (photo !== '') this.showPhoto(photo);
    const owner = textOf(contact.get('owner'));
    const box = this.down(byItemIds(CONTACT_DETAIL_IDS.ownerRow));
    if (owner !== '') {
      this.down<Label>(byItemIds(CONTACT_DETAIL_IDS.owner))?.setText(`${t('general.owner', 'Owner')} ${owner}`);
      box?.show();
    } else {
      // Needed when the form is filled again: a contact without an owner hides the row that an
      // earlier one had shown.
      box?.hide();
    }
    const companyId = contact.get('company_id');
    // Both undefined and '' become null, so the select sees a single form of "no company"; an id
    // such as 'c1' goes through unchanged.
    this.field('companyContact')?.setValue(companyId === undefined || companyId === '' ? null : companyId);
  }

  /** Shows a photo (a web address or a file of the device) and keeps its address in the hidden field. */
  showPhoto(address: string): void {
    // Stored before the image is looked up, so the address is kept even when there is no image to
    // draw it in.
    this.field(CONTACT_DETAIL_IDS.profileImage)?.setValue(address);
    const image = this.down<Image>(byItemIds(CONTACT_DETAIL_IDS.photo));
    if (!image) return;
    this.cards ??= new AttachmentImages();
    // The callback may come after the image is gone, hence the check inside it. A null or
    // undefined src falls back to NO_PHOTO.
    this.cards.resolve(address, (src) => {
      if (!image.isDestroyed()) image.setSrc(src ?? NO_PHOTO);
    });
  }

  /** Binds the business-card thumbnails to an attachment store. */
  updateAttachments(store: Store | null): void {
    const view = this.down<ToolkitDataView>(byItemIds(CONTACT_DETAIL_IDS.images));
    if (!view) return;
    view.setStore(store);
    view.refresh();
  }
}

// Runs on import and must use the same name as the static xtype of the class.
ComponentManager.registerXtype('contactDetail', ContactDetail);
