import { ComponentManager } from '../core/ComponentManager';
import { Container, type ContainerConfig } from '../core/Container';

/**
 * A container that may float over the screen: `floating`, `modal` (the rest of the
 * screen is masked), `centered`, `hideOnMaskTap`, `showBy(component, alignment)`,
 * `destroyOnHide`. A floating panel without a parent is put on the viewport when shown.
 */
export class Panel extends Container {
  static override xtype = 'panel';

  /** Where the focus was before this panel opened as a dialog; it goes back there on hide. */
  declare private focusBefore: HTMLElement | null;

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  /** A modal panel is a dialog: it is announced as one, takes the focus when shown and gives it back when hidden. */
  isDialog(): boolean {
    return this.getConfig('modal') === true;
  }

  /** The dialog role: message boxes that want an answer say `alertdialog`. */
  protected dialogRole(): string {
    return 'dialog';
  }

  override show(): this {
    const wasShown = !this.isHidden() && this.element.isConnected;
    super.show();
    if (!wasShown && this.isDialog() && !this.isDestroyed()) this.openDialog();
    return this;
  }

  override hide(): this {
    const wasShown = !this.isHidden();
    const back = this.focusBefore;
    this.focusBefore = null;
    const hadFocus = this.element.contains(document.activeElement);
    super.hide();
    if (wasShown && back?.isConnected && (hadFocus || document.activeElement === document.body)) back.focus();
    return this;
  }

  private openDialog(): void {
    const el = this.element;
    el.setAttribute('role', this.dialogRole());
    el.setAttribute('aria-modal', 'true');
    const title =
      el.querySelector<HTMLElement>('.x-msgbox-title:not(.x-hidden), .x-title') ?? el.querySelector('.x-msgbox-text');
    if (title?.textContent?.trim()) {
      if (!title.id) title.id = `${this.getId()}-title`;
      el.setAttribute('aria-labelledby', title.id);
    }
    const active = document.activeElement;
    if (el.contains(active)) return;
    // a field keeps its focus: taking it would end its edit (and a field that opens its
    // picker on focus would open it again when the focus came back)
    if (active?.matches('input, select, textarea, [contenteditable="true"]')) return;
    this.focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  }
}

ComponentManager.registerXtype('panel', Panel);
