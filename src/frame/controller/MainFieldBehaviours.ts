import type { TimerHandle } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import type { Container } from '../../toolkit/core/Container';
import { type ControlHandle, EventDomain } from '../../toolkit/core/EventDomain';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { UserInterface } from '../fields/UserInterface';
import type { FieldBehaviourHost } from './FieldBehaviourHost';

/** Milliseconds after a tap on a field's box until its input takes the focus. */
export const FOCUS_DELAY = 500;
/** Extra room below the text of a growing text area, px. */
export const AUTO_EXPAND_EXTRA = 20;
/** Refresh period of the desktop node counter, ms. */
export const NODE_COUNTER_PERIOD = 1000;

/** A field whose value is text and whose control is an input element. */
interface TextLike extends Component {
  getValue(): unknown;
  setValue(value: unknown): unknown;
  input?: HTMLInputElement | HTMLTextAreaElement;
}

/** The read-only switch of the dynamic-field service. */
interface ReadOnlySwitch {
  getDynamicFields(container: Container, groups: Store, fields: Store, readOnly: boolean, styleName: string): void;
}

/**
 * The field behaviours every form of the app relies on: the first letter in upper
 * case, text areas that grow with their text, focusing a field by a tap on its
 * box, and the dynamic fields of the screen that asks switched between read-only
 * and editable. Also the node counter of desktop mode.
 */
export class MainFieldBehaviours {
  constructor(private readonly host: FieldBehaviourHost) {}

  /**
   * The value with its first character in upper case and the rest unchanged.
   * An empty value, and one whose first character has no single upper-case form,
   * stays as it is.
   */
  static capitalizeFirst(value: string): string {
    if (value === '') return value;
    const first = String.fromCodePoint(value.codePointAt(0) as number);
    const upper = first.toUpperCase();
    if (upper === first || upper.length !== first.length) return value;
    return upper + value.slice(first.length);
  }

  /**
   * Handlers that need the component that fired: they are registered without a
   * scope, so the event domain calls them on that component. A field fires
   * `customKeyup` and `autoExpandHeight` on itself, a screen on itself with its
   * field: the field is the argument, else the component that fired.
   */
  controlSources(): ControlHandle {
    const self = this;
    return EventDomain.control({
      component: {
        customKeyup(this: Component, field?: unknown) {
          self.capitalize(MainFieldBehaviours.fieldOf(field, this));
        },
        autoExpandHeight(this: Component, field?: unknown) {
          self.autoExpandHeight(MainFieldBehaviours.fieldOf(field, this));
        },
      },
      textareafield: {
        keyup(field: TextLike) {
          self.capitalize(field);
        },
      },
      container: {
        focusToInput(this: Container, box?: Container) {
          self.focusToInput(box ?? this);
        },
        getReadOnlyDynamicFields(this: Component, readOnly: unknown, styleClass: unknown) {
          self.getReadOnlyDynamicFields(this, readOnly === true, typeof styleClass === 'string' ? styleClass : '');
        },
      },
    });
  }

  /** The text field an event names: its argument when that is one, else the component that fired. */
  private static fieldOf(given: unknown, source: Component): TextLike | null {
    const isText = (c: unknown): c is TextLike =>
      c instanceof Object &&
      typeof (c as TextLike).getValue === 'function' &&
      typeof (c as TextLike).isDestroyed === 'function';
    if (isText(given)) return given;
    return isText(source) ? source : null;
  }

  /** First letter in upper case; the caret stays where it was. */
  capitalize(field: TextLike | null | undefined): void {
    if (!field || field.isDestroyed()) return;
    const value = field.getValue();
    if (typeof value !== 'string') return;
    const next = MainFieldBehaviours.capitalizeFirst(value);
    if (next === value) return;
    const input = field.input;
    const start = input?.selectionStart ?? null;
    const end = input?.selectionEnd ?? null;
    field.setValue(next);
    if (input && start !== null && end !== null && input.ownerDocument.activeElement === input) {
      input.setSelectionRange(start, end);
    }
  }

  /**
   * The text area's input takes an automatic height, then its scroll height
   * plus 20 px. An input that is not laid out (its screen is hidden) has no
   * height to take and keeps the one it had.
   */
  autoExpandHeight(field: TextLike | null | undefined): void {
    const input = field?.input;
    if (!input) return;
    const before = input.style.height;
    input.style.height = 'auto';
    const content = input.scrollHeight;
    input.style.height = content > 0 ? `${content + AUTO_EXPAND_EXTRA}px` : before;
  }

  /** A tap on a field's box: its second item, the input, takes the focus half a second later. */
  focusToInput(box: Container | null | undefined): void {
    if (!box || typeof box.getItems !== 'function' || box.getItems().length === 0) return;
    this.host.application.platform.clock.setTimeout(() => {
      if (box.isDestroyed()) return;
      const input = box.getItems()[1] as (Component & { focus?: () => unknown }) | undefined;
      if (input && !input.isDestroyed() && typeof input.focus === 'function') input.focus();
    }, FOCUS_DELAY);
  }

  /** The screen on the stack that holds the component (the card of the main view's stack). */
  private static screenOf(component: Component): Component | null {
    let node: Component | null = component;
    while (node) {
      const parent: Component | null = node.getParent();
      if (parent && parent.getItemId() === 'mainContainer') return node;
      node = parent;
    }
    return null;
  }

  /**
   * The dynamic fields of the screen that fired become read-only or editable and
   * lose the style class. Screens below it on the stack are not touched.
   */
  getReadOnlyDynamicFields(source: Component, readOnly: boolean, styleClass: string): void {
    const find = (c: Component | null): Container | null => {
      if (!c || typeof (c as Container).down !== 'function') return null;
      if (c.getItemId() === 'fieldsContainer') return c as Container;
      return (c as Container).down<Container>('#fieldsContainer');
    };
    const container = find(source) ?? find(MainFieldBehaviours.screenOf(source));
    if (!container) return;
    const groups = StoreManager.lookup('FieldGroupsStore') as Store | null | undefined;
    const fields = StoreManager.lookup('FieldsStore') as Store | null | undefined;
    if (!groups || !fields) return;
    const service = this.host.getService('DynamicFields') as Partial<ReadOnlySwitch> | null;
    if (service && typeof service.getDynamicFields === 'function') {
      service.getDynamicFields(container, groups, fields, readOnly, styleClass);
    } else {
      UserInterface.setReadOnly(container, groups, fields, readOnly, styleClass);
    }
  }

  /** A small panel in the lower left corner showing the number of elements in the page, every second. */
  addNodeCounter(): TimerHandle {
    const label = new Label({ text: '', cls: 'x-merovia-node-counter-text' });
    const panel = new Panel({ floating: true, bottom: 20, left: 20, cls: 'x-merovia-node-counter', items: [label] });
    panel.show();
    const count = () => label.setText(String(document.getElementsByTagName('*').length));
    count();
    return this.host.application.platform.clock.setInterval(count, NODE_COUNTER_PERIOD);
  }
}
