import type { Component } from '../../toolkit/core/Component';
import { controlMap } from '../../toolkit/core/EventDomain';
import { ControllerBase } from './ControllerBase';

/** Opens the settings popup next to the settings image placed in screen headers. */
export class HeaderView extends ControllerBase {
  override control = controlMap<HeaderView>({
    image: { settingsButtonTap: 'showSettingsForm' },
  });

  /** Creates the settings popup with the language settings and shows it next to the tapped image. */
  showSettingsForm(image: Component): void {
    const app = this.application;
    // the popup's code may still be loading: it opens once it has arrived
    if (!app.whenViewLoaded('SettingsForm', () => this.showSettingsForm(image))) return;
    const popup = app.createView('SettingsForm', { localeConfig: app.getLocale() });
    if (!popup) {
      console.log('No settings popup is part of this build yet');
      return;
    }
    popup.showBy(image);
  }
}
