import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import type { ContainerConfig } from '../core/Container';
import { TrustedHtml } from '../core/TrustedHtml';
import type { Button, ButtonConfig } from './Button';
import { Panel } from './Panel';
import { Toolbar } from './Toolbar';
import './Button';

/** Called with the tapped button's id (its item id, else its text), its text and the box. */
export type MessageBoxCallback = (buttonId: string, buttonText: string, box: MessageBox) => void;

export interface MessageBoxButton extends ButtonConfig {
  text: string;
}

export interface MessageBoxOptions {
  title?: string;
  /** Shown as text. */
  message?: string;
  /** Markup of our own code, shown instead of `message`. */
  messageHtml?: TrustedHtml;
  buttons?: MessageBoxButton[];
  fn?: MessageBoxCallback;
  scope?: unknown;
  /** Extra style class of the box. */
  cls?: string | string[];
  width?: number | string;
}

export interface MessageBoxTexts {
  ok: string;
  yes: string;
  no: string;
  cancel: string;
}

const texts: MessageBoxTexts = { ok: 'OK', yes: 'Yes', no: 'No', cancel: 'Cancel' };

/**
 * A modal message with a title, a text and a row of buttons. Every call of `show`,
 * `alert` or `confirm` opens a box of its own (a second message never swallows the
 * first one's answer); a tap on a button closes the box and then calls the callback.
 */
export class MessageBox extends Panel {
  declare readonly configType: KnownSettings<ContainerConfig & MessageBoxOptions>;

  static override xtype = 'messagebox';

  static override config: Record<string, unknown> = {
    modal: true,
    centered: true,
    hideOnMaskTap: false,
    destroyOnHide: true,
    title: '',
    message: '',
    messageHtml: null,
    buttons: null,
    fn: null,
    scope: null,
  };

  declare private titleEl: HTMLElement;
  declare private messageEl: HTMLElement;
  declare private buttonBar: Toolbar;
  declare private answered: boolean;

  constructor(config: ContainerConfig & MessageBoxOptions = {}) {
    super(config);
  }

  /** The texts of the standard buttons (OK, Yes, No, Cancel); set them after a language change. */
  static setButtonTexts(next: Partial<MessageBoxTexts>): void {
    Object.assign(texts, next);
  }

  static getButtonTexts(): MessageBoxTexts {
    return { ...texts };
  }

  static OK(): MessageBoxButton[] {
    return [{ text: texts.ok, itemId: 'ok', ui: 'action' }];
  }

  static YESNO(): MessageBoxButton[] {
    return [
      { text: texts.no, itemId: 'no' },
      { text: texts.yes, itemId: 'yes', ui: 'action' },
    ];
  }

  static OKCANCEL(): MessageBoxButton[] {
    return [
      { text: texts.cancel, itemId: 'cancel' },
      { text: texts.ok, itemId: 'ok', ui: 'action' },
    ];
  }

  /** Opens a message box with the given buttons (OK when none are given). */
  static show(options: MessageBoxOptions): MessageBox {
    const box = new MessageBox({
      ...options,
      buttons: options.buttons ?? MessageBox.OK(),
    });
    box.show();
    return box;
  }

  /** A message with one OK button. */
  static alert(title: string, message: string, fn?: MessageBoxCallback, scope?: unknown): MessageBox {
    return MessageBox.show({ title, message, buttons: MessageBox.OK(), fn, scope });
  }

  /** The standard question with No and Yes; the callback gets 'yes' or 'no'. */
  static confirm(title: string, message: string, fn?: MessageBoxCallback, scope?: unknown): MessageBox {
    return MessageBox.show({ title, message, buttons: MessageBox.YESNO(), fn, scope });
  }

  protected override render(): HTMLElement {
    const el = super.render();
    this.answered = false;
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-msgbox-title';
    this.messageEl = document.createElement('div');
    this.messageEl.className = 'x-msgbox-text';
    this.messageEl.id = `${this.getId()}-text`;
    this.bodyElement.append(this.titleEl, this.messageEl);
    el.setAttribute('aria-describedby', this.messageEl.id);
    return el;
  }

  protected override initialize(): void {
    this.buttonBar = this.add(
      new Toolbar({ docked: 'bottom', cls: 'x-msgbox-buttons', layout: { type: 'hbox', pack: 'center' } }),
    );
    this.renderButtons();
    super.initialize();
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'title' || key === 'message';
  }

  protected override dialogRole(): string {
    return 'alertdialog';
  }

  protected updateTitle(title: string): void {
    this.titleEl.textContent = title ?? '';
    this.titleEl.classList.toggle('x-hidden', !title);
  }

  protected updateMessage(): void {
    this.renderMessage();
  }

  protected updateMessageHtml(): void {
    this.renderMessage();
  }

  protected updateButtons(): void {
    if (!this.isInitializing()) this.renderButtons();
  }

  private renderMessage(): void {
    const markup = this.getConfig('messageHtml');
    if (markup instanceof TrustedHtml) this.messageEl.innerHTML = markup.html;
    else this.messageEl.textContent = this.getConfig('message') ?? '';
  }

  private renderButtons(): void {
    if (!this.buttonBar) return;
    this.buttonBar.removeAll();
    const buttons = this.getConfig('buttons') ?? [];
    for (const spec of buttons) {
      const button = this.buttonBar.add<Button>({ xtype: 'button', ...spec });
      button.on('tap', () => this.answer(button));
    }
  }

  /** The buttons of the box, in order. */
  getButtons(): Button[] {
    return this.buttonBar.getItems() as Button[];
  }

  /** The text shown as the message. */
  getMessageText(): string {
    return this.messageEl.textContent ?? '';
  }

  getTitleText(): string {
    return this.titleEl.textContent ?? '';
  }

  /** The back key answers the box with its first button: the declining one (No, Cancel), or the only one. */
  override closeByBackKey(): boolean {
    const first = this.getButtons()[0];
    if (!first) return false;
    this.answer(first);
    return true;
  }

  private answer(button: Button): void {
    if (this.answered) return;
    this.answered = true;
    const text = button.getText() ?? '';
    const id = (button.getConfig('itemId') || text) as string;
    const fn = this.getConfig('fn');
    const scope = this.getConfig('scope');
    this.hide();
    if (typeof fn === 'function') fn.call(scope ?? this, id, text, this);
  }
}

ComponentManager.registerXtype('messagebox', MessageBox);
