import { initDataBase } from '../../local_data/schema/initDataBase';
import { createStores } from '../../local_data/store/stores';
import type { EnvironmentData } from '../config/EnvironmentData';
import { HeaderView } from '../controller/HeaderView';
import { MainControllerPlaceholder } from '../placeholders/MainControllerPlaceholder';
import { MainViewPlaceholder } from '../placeholders/MainViewPlaceholder';
import { PresentationPlaceholder } from '../placeholders/PresentationPlaceholder';
import { SettingsControllerPlaceholder } from '../placeholders/SettingsControllerPlaceholder';
import { UpcomingEventsPlaceholder } from '../placeholders/UpcomingEventsPlaceholder';
import { WalkThroughPlaceholder } from '../placeholders/WalkThroughPlaceholder';
import { Environment } from '../service/Environment';
import { Translation } from '../translations/Translation';
import type { ApplicationDefinition } from './ApplicationDefinition';

/**
 * The app as built: its services, controllers and screens by name. Each
 * subsystem adds its classes here as it lands; the entries marked as
 * placeholders stand in for classes not built yet.
 */
export function createMeroviaDefinition(environmentData?: EnvironmentData): ApplicationDefinition {
  return {
    name: 'Merovia',
    environmentData,
    services: {
      Translation,
      Environment,
    },
    controllers: {
      Main: MainControllerPlaceholder,
      HeaderView,
      Settings: SettingsControllerPlaceholder,
    },
    views: {
      Main: MainViewPlaceholder,
      Presentation: PresentationPlaceholder,
      WalkThrough: WalkThroughPlaceholder,
      UpcomingEvents: UpcomingEventsPlaceholder,
    },
    createStores: () => {
      createStores();
    },
    initDataBase: () => initDataBase(),
  };
}
