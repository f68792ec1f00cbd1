import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import type { ItemSpec } from '../../toolkit/core/Container';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { t } from '../translations/t';
import { DEFAULT_LINK_SITES, LinkKind, type LinkKindName, type LinkSites } from './LinkKind';

/** Milliseconds after the control is made until its stored link is marked. */
export const LINK_MARK_DELAY = 2000;
/** Style class of the box of a link of each kind; the box carries the current kind's only. */
export const LINK_KIND_CLS: Record<LinkKindName, string> = {
  dropbox: 'x-link-kind-dropbox',
  drive: 'x-link-kind-drive',
  plain: 'x-link-kind-plain',
};
/** Package ids of the Dropbox app. */
export const DROPBOX_ANDROID = 'com.dropbox.android';
export const DROPBOX_OTHER = 'com.dropbox';

/** What the link behaviour uses of its control. */
interface LinkControl extends Component {
  getValue(): unknown;
}

/**
 * The link control of dynamic fields: a one-line text whose box shows the icon of
 * the link's kind, and which opens its link on a tap. Only `http:` and `https:`
 * addresses are opened; Dropbox and Drive links are told by the address's host.
 */
export class DynamicLink {
  /** The sites that mark Dropbox and Drive links (settings of the build). */
  static sites: LinkSites = DEFAULT_LINK_SITES;

  /** The control's item configuration. */
  static control(common: Record<string, unknown>, initial: unknown): ItemSpec {
    return {
      xtype: 'textfield',
      ...common,
      cls: 'x-merovia-link-field',
      value: initial ?? '',
      listeners: {
        initialize: (field: LinkControl) => {
          const clock = getPlatform().clock;
          clock.setTimeout(() => DynamicLink.mark(field), LINK_MARK_DELAY);
        },
        paste: (field: LinkControl) => {
          // the pasted text is in the control once the paste has run
          getPlatform().clock.setTimeout(() => DynamicLink.mark(field), 0);
        },
        change: (field: LinkControl) => DynamicLink.mark(field),
        tap: {
          element: 'element',
          fn: (_event: Event, field: LinkControl) => DynamicLink.open(field.getValue()),
        },
      },
    };
  }

  /** Marks the control's box with the kind of its link; an empty or unopenable text leaves it unmarked. */
  static mark(field: LinkControl): void {
    if (field.isDestroyed()) return;
    const box = field.getParent();
    if (!box) return;
    box.removeCls(Object.values(LINK_KIND_CLS));
    const kind = LinkKind.of(field.getValue(), DynamicLink.sites);
    if (kind) box.addCls(LINK_KIND_CLS[kind]);
  }

  /**
   * Opens a link: on any platform but Windows Phone, a Dropbox or Drive link goes
   * to the app that handles it (offline, the Dropbox app is started); any other
   * link opens in the in-app browser. A text that is no `http:`/`https:` address
   * gets a message and opens nothing; an empty one does nothing.
   */
  static open(text: unknown): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    const url = LinkKind.parse(text);
    const kind = LinkKind.of(text, DynamicLink.sites);
    if (!url || !kind) {
      MessageBox.show({
        title: '',
        message: t('general.invalidLink', 'Only web addresses that begin with http:// or https:// can be opened.'),
        buttons: MessageBox.OK(),
      });
      return;
    }
    const platform = getPlatform();
    const windowsPhone = platform.name === 'WindowsPhone';
    if (!windowsPhone && (kind === 'dropbox' || kind === 'drive')) {
      if (kind === 'dropbox' && !platform.network.isOnline()) {
        const pkg = platform.name === 'Android' || platform.name === 'web' ? DROPBOX_ANDROID : DROPBOX_OTHER;
        platform.launcher.launch(pkg).then(
          () => writeDiagnostic('Dropbox app started'),
          (error) => writeDiagnostic('Dropbox app not started:', messageOf(error)),
        );
        return;
      }
      platform.launcher.openLink(url.href).then(
        () => writeDiagnostic('Link handed to an app'),
        (error) => writeDiagnostic('Link not opened by an app:', messageOf(error)),
      );
      return;
    }
    const close = t('general.close', 'Close');
    const win = platform.inAppBrowser.open(url.href, {
      hidden: false,
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: close,
    });
    if (!windowsPhone) win.setBar({ left: close, right: '' });
  }
}
