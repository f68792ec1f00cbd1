import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { FormPanel } from '../../toolkit/form/FormPanel';
import type { Button } from '../../toolkit/widgets/Button';
import './account.css';
import './widgets';

export interface SettingsFormConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** One entry of the account menu: its button, its text and the event it fires with its argument. */
interface MenuEntry {
  itemId: string;
  key: string;
  english: string;
  event: string;
  argument?: string;
}

export const SETTINGS_MENU_ENTRIES: readonly MenuEntry[] = [
  { itemId: 'settingsFormButton', key: 'settingsMenu.settings', english: 'Settings', event: 'showSettingsView' },
  {
    itemId: 'infoButon',
    key: 'settingsMenu.masterAgreement',
    english: 'Master Agreement',
    event: 'showSettingsView',
    argument: 'masterAgreement',
  },
  {
    itemId: 'infoButon',
    key: 'settingsMenu.contactUs',
    english: 'Contact us',
    event: 'showSettingsView',
    argument: 'contactUs',
  },
  {
    itemId: 'infoButon',
    key: 'settingsMenu.privacy',
    english: 'Privacy',
    event: 'showSettingsView',
    argument: 'privacy',
  },
  { itemId: 'infoButon', key: 'settingsMenu.terms', english: 'Terms', event: 'showSettingsView', argument: 'terms' },
  { itemId: 'feedbackButon', key: 'settingsMenu.feedback', english: 'Feedback', event: 'openEmail' },
  { itemId: 'tutorialButon', key: 'settingsMenu.support', english: 'Support', event: 'openTutorial' },
  { itemId: 'chatButon', key: 'settingsMenu.chat', english: 'Live Chat', event: 'openChat' },
];

/**
 * The account menu: a floating modal panel next to the settings image. A tap
 * on an entry fires the entry's event with its argument and closes the menu;
 * a tap on the mask closes it without firing anything. It is destroyed
 * whenever it hides.
 */
export class SettingsForm extends FormPanel {
  declare readonly configType: KnownSettings<SettingsFormConfig>;

  static override xtype = 'settingsForm';

  static override config: Record<string, unknown> = {
    itemId: 'settingsForm',
    localeConfig: { lang: 'en', rightToLeft: false },
    floating: true,
    modal: true,
    hideOnMaskTap: true,
    destroyOnHide: true,
    scrollable: false,
    width: 250,
    height: 372,
    cls: 'x-account-menu',
    layout: 'vbox',
  };

  constructor(config: SettingsFormConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
  }

  localizeItems(): ItemSpec[] {
    return SETTINGS_MENU_ENTRIES.map((entry) => ({
      xtype: 'button',
      itemId: entry.itemId,
      text: t(entry.key, entry.english),
      height: 40,
      cls: 'x-account-menu-entry',
      handler: (button: Button) => this.onEntryTap(button, entry),
    }));
  }

  private onEntryTap(button: Button, entry: MenuEntry): void {
    if (entry.argument === undefined) button.fireEvent(entry.event);
    else button.fireEvent(entry.event, entry.argument);
    if (!this.isDestroyed()) this.destroy();
  }
}

ComponentManager.registerXtype('settingsForm', SettingsForm);
