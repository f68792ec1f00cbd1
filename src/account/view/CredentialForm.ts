import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';

/** Autocomplete tokens by item id of the fields inside, so that password managers know them. */
export type AutocompleteTokens = Record<string, string>;

export interface CredentialFormConfig extends ContainerConfig {
  autocompleteTokens?: AutocompleteTokens;
}

/**
 * A container whose element is a real HTML form: Enter in one of its fields
 * submits it (`submitform` is fired; the page is not left), every change of
 * a field's text — typed, pasted or filled in by the browser — fires
 * `fieldsinput`, and browsers' password managers recognise its e-mail and
 * password fields.
 */
export class CredentialForm extends Container {
  declare readonly configType: KnownSettings<CredentialFormConfig>;

  static override xtype = 'credentialform';

  static override config: Record<string, unknown> = {
    autocompleteTokens: null,
  };

  constructor(config: CredentialFormConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    const inner = super.render();
    const form = document.createElement('form');
    form.noValidate = true;
    form.setAttribute('autocomplete', 'on');
    form.append(...inner.childNodes);
    // implicit submission needs a submit button; this one is for the keyboard only
    const submit = document.createElement('button');
    submit.type = 'submit';
    submit.tabIndex = -1;
    submit.setAttribute('aria-hidden', 'true');
    submit.className = 'x-account-form-submit';
    form.append(submit);
    const onSubmit = (event: Event) => {
      event.preventDefault();
      this.fireEvent('submitform', this);
    };
    const onInput = () => this.fireEvent('fieldsinput', this);
    form.addEventListener('submit', onSubmit);
    form.addEventListener('input', onInput);
    this.addDisposer(() => {
      form.removeEventListener('submit', onSubmit);
      form.removeEventListener('input', onInput);
    });
    return form;
  }

  protected override initialize(): void {
    super.initialize();
    const tokens = (this.getConfig('autocompleteTokens') as AutocompleteTokens | null) ?? {};
    for (const [itemId, token] of Object.entries(tokens)) {
      const input = this.down(`#${itemId}`)?.element.querySelector('input');
      input?.setAttribute('autocomplete', token);
    }
  }
}

ComponentManager.registerXtype('credentialform', CredentialForm);
