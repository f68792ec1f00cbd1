/*
 * Turns taps, long presses and the close button of the attachments screen into player, alert and
 * service calls. The static AttachmentPlayers list holds one entry per started recording, with
 * isStart 1 while it plays and 0 while it is paused, and playAudio decides by that entry whether
 * to pause, resume or make a player. The icons are set separately and have to change together with
 * isStart. Removal takes two steps: the long press only shows the question, and the service is
 * called when the deleteAttachmentFromVisitReport event arrives.
 */
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Attachment } from '../../local_data/model/Attachment';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Attachments as AttachmentsView } from '../view/Attachments';
import { AUDIO_ICON, AUDIO_STOP_ICON, attachmentIcon } from '../view/attachmentIcons';
import { ATTACHMENTS_IDS } from '../view/ids';
import { type AttachmentPlayer, AttachmentPlayers } from './AttachmentPlayers';

/**
 * Does nothing when the icon is not on the page, as when a recording ends after its screen was
 * closed.
 */
function setIcon(attachmentId: unknown, src: string): void {
  const icon = attachmentIcon(attachmentId);
  if (icon) icon.src = src;
}

/**
 * The attachments screen's controller: plays recordings (one at a time,
 * pause and resume by tapping again), asks before removing an attachment on
 * a long press, and removes it through the attachment service.
 */
export class Attachments extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    attachmentsDetailView: byItemIds(ATTACHMENTS_IDS.screen),
  };

  override control = controlMap<Attachments>({
    [byItemIds(ATTACHMENTS_IDS.close)]: { tap: 'onClose' },
    [byItemIds(ATTACHMENTS_IDS.list)]: { itemtap: 'onItemTap', itemlongpress: 'onItemLongPress' },
    container: { deleteAttachmentFromVisitReport: 'deleteAttachmentFromVisitReport' },
  });

  private screen(): AttachmentsView | null {
    const view = this.getRef<AttachmentsView>('attachmentsDetailView');
    return view && !view.isDestroyed() ? view : null;
  }

  /**
   * Forgets the entries without pausing their players, so a running recording goes on, and a later
   * tap on it makes a new player.
   */
  onClose(): void {
    AttachmentPlayers.clear();
    const main = this.application.mainView as (Component & { popView?: () => unknown }) | null;
    main?.popView?.();
  }

  onItemTap(_list: unknown, _index: number, _target: unknown, record: Model): void {
    if (record && Number(record.get('type')) === 1) this.playAudio(record);
  }

  onItemLongPress(_list: unknown, _index: number, row: unknown, record: Model): void {
    if (!record) return;
    const store = StoreManager.lookup('AttachmentsStore') as Store | null | undefined;
    // Prefers the shared store's record with this id and falls back to the row's own when the
    // store is absent or lacks it.
    const attachment = store?.getById(record.get('id')) ?? record;
    this.screen()?.showDeleteAttachmentAlert(attachment, row);
  }

  playAudio(attachment: Model): void {
    const id = attachment.get('id');
    setIcon(id, AUDIO_STOP_ICON);
    // Entries already paused are skipped. With a1 paused and a2 playing, a tap on a3 pauses a2
    // alone and then makes a player for a3.
    for (const other of AttachmentPlayers.list) {
      if (other.idAttachment === id || other.isStart === 0) continue;
      other.player.pause();
      other.isStart = 0;
      setIcon(other.idAttachment, AUDIO_ICON);
    }
    const own = AttachmentPlayers.find(id);
    if (own) {
      if (own.isStart === 0) {
        own.player.play();
        own.isStart = 1;
        setIcon(id, AUDIO_STOP_ICON);
      } else {
        own.player.pause();
        own.isStart = 0;
        setIcon(id, AUDIO_ICON);
      }
      return;
    }
    const platform = this.application.platform;
    const path = String(attachment.get('path') ?? '');
    if (platform.fileViewer) {
      // Both outcomes are handled and only logged, so the tracked promise does not reject when the
      // viewer fails.
      this.track(
        platform.fileViewer.open(path).then(
          () => writeDiagnostic('Recording opened'),
          (error) => writeDiagnostic('The recording could not be opened:', messageOf(error)),
        ),
      );
      return;
    }
    const src = platform.name === 'iOS' ? `documents://${path.split('/').pop() ?? ''}` : path;
    // Declared ahead of the player because the completion callback needs the entry, which can only
    // be built once the player exists.
    let entry: AttachmentPlayer | null = null;
    const player = platform.media.createPlayer(
      src,
      () => {
        setIcon(id, AUDIO_ICON);
        // Removing the entry makes the next tap start from the beginning with a new player instead
        // of resuming a finished one.
        if (entry) AttachmentPlayers.remove(entry);
      },
      (error) => writeDiagnostic('The recording could not be played:', messageOf(error)),
    );
    entry = { player, idAttachment: id, isStart: 1 };
    AttachmentPlayers.add(entry);
    player.play({ playWhenScreenIsLocked: false });
  }

  deleteAttachmentFromVisitReport(attachment: Attachment): void {
    const service = this.getService('Attachment');
    if (!service || !attachment) return;
    // Success and failure belong to the same operation, so either answer ends it.
    const settles = this.operation();
    service.removeAttachment(
      attachment,
      null,
      settles(() => writeDiagnostic('Attachment removed')),
      settles((message: unknown) => writeDiagnostic('The attachment could not be removed:', message)),
    );
  }
}
