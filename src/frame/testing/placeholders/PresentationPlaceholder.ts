import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the welcome screen (item id `presentation`), opened when no user is signed in. */
export class PresentationPlaceholder extends ScreenPlaceholder {
  static override xtype = 'presentationplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'presentation', titleKey: 'loginForm.signIn', titleText: 'Sign in', ...config });
  }
}
