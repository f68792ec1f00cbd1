import type { Component } from '../../toolkit/core/Component';
import { controlMap } from '../../toolkit/core/EventDomain';
import { ControllerBase } from './ControllerBase';

/** Opens the settings popup next to the settings image placed in screen headers. */
export class HeaderView extends ControllerBase {
  override control = controlMap<HeaderView>({
    image: { settingsButtonTap: 'showSettingsForm' },
  });

  /** Creates the settings popup with the language settings and shows it next to the tapped image. */
  showSettingsForm(image: Component): Promise<Component | null> {
    return this.openScreen('SettingsForm', {}, { place: (popup) => popup.showBy(image) });
  }
}
