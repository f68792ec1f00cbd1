import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { deviceFileMissing, NO_PHOTO } from '../../frame/ui/deviceFiles';
import { FileSystem } from '../../frame/util/FileSystem';
import { Attachment } from '../../local_data/model/Attachment';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import type { Container, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import type { Image } from '../../toolkit/widgets/Image';
import type { CompanyPhotosHost } from './CompanyPhotosHost';
import { COMPANY_DETAIL_EVENTS, COMPANY_DETAIL_IDS } from './ids';

/** The sample photo of the thumbnails in desktop mode. */
export const DESKTOP_SAMPLE_PHOTO = 'resources/images/no-product.png';

/**
 * The company screen's photos: the thumbnails of the company's photos, each
 * opened full size by a tap and offered for deletion by a long press.
 */
export class CompanyPhotos {
  /** The screen's own list of photo thumbnails. */
  readonly thumbnails = new Store<Attachment>({ model: Attachment, autoRegister: false });

  constructor(private readonly host: CompanyPhotosHost) {}

  /** The thumbnails' view, for the photos row. */
  thumbnailsView(): ItemSpec {
    return {
      xtype: 'dataview',
      itemId: COMPANY_DETAIL_IDS.images,
      cls: 'x-company-thumbs',
      store: this.thumbnails,
      disableSelection: true,
      itemTpl: (_d: Record<string, unknown>, record: Model) =>
        html`<img class="x-company-thumb" height="40" src="${this.photoPath(record)}" alt="">`,
      listeners: {
        itemtap: (_v: unknown, _i: number, _el: unknown, record: Attachment) => {
          if (!this.host.getAttachmentHolding()) this.showImage(record);
        },
        itemlongpress: (_v: unknown, _i: number, _el: unknown, record: Attachment) =>
          this.askToDelete(record, this.thumbnails),
      },
    };
  }

  private photoPath(record: Model): string {
    if (getPlatform().name === 'desktop') return DESKTOP_SAMPLE_PHOTO;
    return FileSystem.displayAddress(record.get('path'), NO_PHOTO);
  }

  /** Shows the photos of the list as thumbnails (each once), whatever the list filters. */
  show(list: Store<Attachment>): void {
    // read past the list's filters without touching them: an attachments screen may be showing it
    const photos = list.getAllRecords().filter((r) => Number(r.get('type')) === 2);
    this.thumbnails.removeAll();
    this.thumbnails.add(photos);
  }

  /**
   * The photo full size in a popup with a "Close" button; a tap outside
   * closes it. A photo whose file is not on the device shows the placeholder
   * picture and says so.
   */
  showImage(record: Model): Component {
    const popup = this.host.add({
      xtype: 'panel',
      modal: true,
      centered: true,
      hideOnMaskTap: true,
      cls: 'x-company-photo-popup',
      width: '90%',
      height: '90%',
      layout: 'vbox',
      items: [
        {
          xtype: 'button',
          itemId: COMPANY_DETAIL_IDS.closePhoto,
          text: t('general.close', 'Close'),
          cls: 'x-company-photo-close',
          handler: () => popup.destroy(),
        },
        { xtype: 'image', cls: 'x-company-photo', src: this.photoPath(record), flex: 1 },
        { xtype: 'component', cls: 'x-company-photo-missing', hidden: true },
      ],
    }) as Container;
    const image = popup.down<Image>('image');
    const missing = (): void => {
      if (popup.isDestroyed()) return;
      image?.setSrc(NO_PHOTO);
      popup
        .down('.x-company-photo-missing')
        ?.setHtml(t('contactDetailView.photoFileMissing', 'The file of this photo is not on this device'))
        .show();
    };
    // without the file the picture cannot load; where the placeholder stands in for it, the file is asked for
    image?.on('error', missing);
    if (getPlatform().name !== 'desktop') {
      void deviceFileMissing(record.get('path')).then((gone) => {
        if (gone) missing();
      });
    }
    popup.show();
    return popup;
  }

  /** Asks whether to delete the photo; on yes the screen fires `deleteAttachment`. */
  askToDelete(record: Attachment, list: Store<Attachment>): void {
    this.host.setAttachmentHolding(true);
    askConfirmation({
      question: t('contactDetailView.deleteAttachment'),
      onConfirm: () => {
        this.host.fireEvent(COMPANY_DETAIL_EVENTS.deleteAttachment, record, list);
        this.host.setAttachmentHolding(false);
      },
      onDecline: () => this.host.setAttachmentHolding(false),
    });
  }
}
