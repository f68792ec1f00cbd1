import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';
import type { TextAreaField } from '../../toolkit/form/TextAreaField';
import { Panel } from '../../toolkit/widgets/Panel';
import './account.css';
import './widgets';

export interface TextareaPopupConfig extends ContainerConfig {
  title?: string;
  inputIdTextarea?: string;
  nameTextarea?: string;
  originalField?: Field | null;
  localeConfig?: LocaleConfig;
}

/**
 * Edits the text of one form field in a large modal text area: Save writes
 * the text back to the field, Cancel and a tap on the mask leave the field as
 * it was. The popup is destroyed whenever it hides.
 */
export class TextareaPopup extends Panel {
  declare readonly configType: KnownSettings<TextareaPopupConfig>;

  static override xtype = 'TextareaPopup';

  static override config: Record<string, unknown> = {
    itemId: 'textareaPopup',
    title: '',
    inputIdTextarea: '',
    nameTextarea: '',
    originalField: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    floating: true,
    modal: true,
    centered: true,
    hideOnMaskTap: true,
    destroyOnHide: true,
    width: '85%',
    height: '50%',
    layout: 'fit',
    cls: 'x-account-textarea-popup',
  };

  constructor(config: TextareaPopupConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
  }

  /** The item id of the text area: the field's input id followed by "-popup". */
  textareaItemId(): string {
    return `${this.getConfig('inputIdTextarea') ?? ''}-popup`;
  }

  localizeItems(): ItemSpec[] {
    const original = this.getConfig('originalField');
    const text = original && !original.isDestroyed() ? original.getValue() : '';
    return [
      {
        xtype: 'panel',
        itemId: 'textareaPopupPanel',
        height: '100%',
        scrollable: false,
        layout: 'vbox',
        items: [
          {
            xtype: 'toolbar',
            docked: 'top',
            itemId: 'textareaPopupTitle',
            title: this.getConfig('title') ?? '',
            items: [
              {
                xtype: 'button',
                itemId: 'cancelTextareaPopup',
                text: t('general.cancel', 'Cancel'),
                handler: () => this.cancel(),
              },
              { xtype: 'spacer' },
              {
                xtype: 'button',
                itemId: 'closeTextareaPopup',
                text: t('general.save', 'Save'),
                handler: () => this.save(),
              },
            ],
          },
          {
            xtype: 'textareafield',
            itemId: this.textareaItemId(),
            name: `${this.getConfig('nameTextarea') ?? ''}-popup`,
            flex: 1,
            value: text === null || text === undefined ? '' : String(text),
            listeners: {
              keyup: (area: TextAreaField) => {
                area.fireEvent('customKeyup', area);
                area.fireEvent('autoExpandHeight', area);
              },
              change: (area: TextAreaField) => area.fireEvent('autoExpandHeight', area),
            },
          },
        ],
      },
    ];
  }

  /** Save: the field takes the text area's text, then the popup closes. */
  save(): void {
    const id = this.textareaItemId();
    const area = this.query<TextAreaField>('textareafield').find((c) => c.getItemId() === id);
    const original = this.getConfig('originalField');
    if (area && original && !original.isDestroyed()) original.setValue(area.getValue() ?? '');
    this.hide();
  }

  /** Cancel: the popup closes; the field keeps its text. */
  cancel(): void {
    this.hide();
  }
}

ComponentManager.registerXtype('TextareaPopup', TextareaPopup);
