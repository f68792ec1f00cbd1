import type { KnownSettings } from '../../../toolkit/core/Component';
import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { Button } from '../../../toolkit/widgets/Button';
import { t } from '../../translations/t';
import { AddEntity } from '../../view/AddEntity';
import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';

/**
 * PLACEHOLDER for the database screen of companies and contacts (item id
 * `databaseView`), opened top-level from the bottom toolbar. Its add button
 * (`addDatabaseEntity`) shows the add-record chooser's database variant, as the
 * real screen does from its title bar.
 */
export class DatabasePlaceholder extends ScreenPlaceholder {
  declare readonly configType: KnownSettings<ScreenPlaceholderConfig>;

  static override xtype = 'databaseplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'databaseView', titleKey: 'databaseView.allDatabase', titleText: 'All database', ...config });
  }

  protected override initialize(): void {
    super.initialize();
    this.add(
      new Button({
        itemId: 'addDatabaseEntity',
        iconCls: 'flaticon stroke plus-2',
        text: t('general.add', 'Add'),
        handler: (button: Button) => {
          new AddEntity({ localeConfig: this.getConfig('localeConfig'), database: true }).showBy(button, 'tr-br');
        },
      }),
    );
  }
}

ComponentManager.registerXtype('databaseplaceholder', DatabasePlaceholder);
