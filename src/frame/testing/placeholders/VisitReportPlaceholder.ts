import { ComponentManager } from '../../../toolkit/core/ComponentManager';
import { PushedScreenPlaceholder } from './PushedScreenPlaceholder';
import type { ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the visit report, created with a `visit` and `fromVisitReport` and pushed (item id `visitReportView`). Replace it by registering the real screen in the app definition. */
export class VisitReportPlaceholder extends PushedScreenPlaceholder {
  static override xtype = 'visitreportplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({ itemId: 'visitReportView', titleKey: 'visitReportView.report', titleText: 'Report', ...config });
  }
}

ComponentManager.registerXtype('visitreportplaceholder', VisitReportPlaceholder);
