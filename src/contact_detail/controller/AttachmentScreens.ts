import type { Application } from '../../frame/app/Application';
import type { Component } from '../../toolkit/core/Component';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';

/** The id of the filter that keeps one type of attachment in the shared list. */
export const TYPE_FILTER_ID = 'attachmentType';

interface Opener {
  createScreen?: (name: string, settings?: Record<string, unknown>) => Component;
}

interface Stack extends Component {
  pushView(screen: Component, languageSettings?: unknown): Component;
  popView(): unknown;
}

/** The owner of the attachments a screen shows: exactly one of them. */
export type AttachmentOwner = { company: Model } | { contact: Model } | { visit: Model };

/** Opens screens by view name on the main view's stack, and the attachments screen for an owner. */
export class AttachmentScreens {
  static mainView(app: Application): Stack | null {
    const view = app.mainView as Stack | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }

  /** Creates a screen through the main controller and pushes it on top. */
  static push(app: Application, name: string, settings: Record<string, unknown> = {}): Component | null {
    const main = AttachmentScreens.mainView(app);
    if (!main) return null;
    // a screen whose code is still loading opens once it has arrived
    if (!app.whenViewLoaded(name, () => AttachmentScreens.push(app, name, settings))) return null;
    const opener = app.getController('Main') as Opener | null;
    const screen =
      typeof opener?.createScreen === 'function'
        ? opener.createScreen(name, settings)
        : app.createView(name, { localeConfig: app.getLocale(), ...settings });
    if (!screen) return null;
    main.pushView(screen, app.getLocale());
    return screen;
  }

  /** Keeps the attachments of one type (1 recording, 2 photo) in the list. */
  static filterToType(store: Store | null | undefined, type: number): void {
    store?.filterBy((record) => Number(record.get('type')) === type, TYPE_FILTER_ID);
  }

  /**
   * Filters the list to the type and opens the attachments screen for the
   * owner. Without a type (a visit's report contents) the screen shows photos.
   */
  static open(app: Application, owner: AttachmentOwner, store: Store | null, type?: number | null): Component | null {
    if (type === 1 || type === 2) AttachmentScreens.filterToType(store, type);
    return AttachmentScreens.push(app, 'Attachments', {
      ...owner,
      isAudio: type === 1,
      isImage: type === 2,
      attachmentsStore: store,
    });
  }
}
