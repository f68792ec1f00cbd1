/*
 * Groups fields in a container with a heading above and a line of help below. Rendering creates
 * both elements hidden; the config updaters then fill them and show or hide them, so both elements
 * must exist before an updater runs. Texts are written as `textContent`, so markup in a title
 * appears literally.
 */
import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Container, type ContainerConfig } from '../core/Container';

export interface FieldSetConfig extends ContainerConfig {
  /** Heading (shown as text). */
  title?: string | null;
  /** A line of help below the fields (shown as text). */
  instructions?: string | null;
}

/** A titled group of fields; item configurations default to text fields. */
export class FieldSet extends Container {
  declare readonly configType: KnownSettings<FieldSetConfig>;

  static override xtype = 'fieldset';

  static override config: Record<string, unknown> = {
    defaultType: 'textfield',
    layout: { type: 'vbox', align: 'stretch' },
    title: null,
    instructions: null,
  };

  declare private titleEl: HTMLElement;
  declare private instructionsEl: HTMLElement;

  constructor(config: FieldSetConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    // The base markup has to exist first: the title then goes before everything in it, and the
    // instructions after it.
    const el = super.render();
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-form-fieldset-title x-hidden';
    this.instructionsEl = document.createElement('div');
    this.instructionsEl.className = 'x-form-fieldset-instructions x-hidden';
    el.prepend(this.titleEl);
    el.append(this.instructionsEl);
    return el;
  }

  getTitle(): string | null {
    return this.getConfig('title');
  }

  setTitle(title: string | null): this {
    return this.setConfig('title', title);
  }

  protected updateTitle(title: string | null): void {
    this.titleEl.textContent = title ?? '';
    // An empty string hides the title just as null does, so no blank heading is left.
    this.titleEl.classList.toggle('x-hidden', !title);
  }

  protected updateInstructions(text: string | null): void {
    this.instructionsEl.textContent = text ?? '';
    this.instructionsEl.classList.toggle('x-hidden', !text);
  }
}

ComponentManager.registerXtype('fieldset', FieldSet);
