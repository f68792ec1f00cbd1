import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { Visit } from '../../local_data/model/Visit';
import { getPlatform } from '../../platform';
import type { MapCircle } from '../../platform/maps/MapProvider';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { ContainerConfig } from '../../toolkit/core/Container';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import { TitleBar } from '../../toolkit/widgets/TitleBar';
import { ROUTES_EVENTS, ROUTES_IDS } from './ids';
import './routes.css';

import { PRESSED_CLS } from './routesLook';

/** The screen's item ids and events, as the visit report's and the tools' controllers import them. */
export { ROUTES_EVENTS, ROUTES_IDS } from './ids';
export { PRESSED_CLS } from './routesLook';

/** Element ids inside the info boxes of the route map. */
export const INFOBOX_IDS = {
  cancelCheckin: 'infobox-cancel-checkin',
  acceptCheckin: 'infobox-accept-checkin',
  cancelCompany: 'infobox-cancel-company',
  acceptCompany: 'infobox-accept-company',
  createVisit: 'infobox-createvisit',
} as const;

export interface RoutesConfig extends ContainerConfig {
  /** The visit whose check-in the screen opens on; none opens the day's route. */
  visit?: Visit | null;
  circleAroundMe?: MapCircle | null;
  localeConfig?: LocaleConfig;
}

/**
 * The route map screen: a title bar with its close button, a bar of mode
 * buttons (Check In, Around Me, Date, Edit) and, once the map service has
 * loaded, the map. It turns taps inside the map's info boxes into named
 * events; the route controller does the rest.
 */
export class Routes extends Panel {
  declare readonly configType: KnownSettings<RoutesConfig>;

  static override xtype = 'routes';

  static override config: Record<string, unknown> = {
    itemId: ROUTES_IDS.screen,
    visit: null,
    circleAroundMe: null,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'fit',
    height: '100%',
    cls: 'x-routes-view',
  };

  constructor(config: RoutesConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.fireEvent(ROUTES_EVENTS.checkFromMainView, this.getConfig('visit') ?? null);
    this.fireEvent(ROUTES_EVENTS.hideToolbar, true);
    this.add(this.localizeItems());
    this.on('painted', () => this.fireEvent(ROUTES_EVENTS.hideToolbar, true));
    this.element.addEventListener('click', (event) => this.onBoxTap(event));
  }

  getVisit(): Visit | null {
    return this.getConfig('visit') ?? null;
  }

  setVisit(visit: Visit | null): this {
    return this.setConfig('visit', visit);
  }

  getCircleAroundMe(): MapCircle | null {
    return this.getConfig('circleAroundMe') ?? null;
  }

  setCircleAroundMe(circle: MapCircle | null): this {
    return this.setConfig('circleAroundMe', circle);
  }

  /** The screen's bars; records the screen view with the analytics tracker. */
  localizeItems(): (TitleBar | Panel)[] {
    getPlatform().analytics?.trackView('Routes View');
    const modes = new TitleBar({
      docked: 'top',
      cls: 'x-routes-modes',
      items: [
        new Button({ itemId: ROUTES_IDS.checkin, text: t('routeMapView.checkIn', 'Check In') }),
        new Button({ itemId: ROUTES_IDS.aroundMe, text: t('routeMapView.aroundMe', 'Around Me') }),
        new Button({ itemId: ROUTES_IDS.date, text: t('general.date', 'Date') }),
        new Button({ itemId: ROUTES_IDS.edit, text: t('general.edit', 'Edit'), align: 'right' }),
      ],
    });
    modes.on('painted', () => this.repaintTitles());
    const checkin = modes.down<Button>(byItemIds(ROUTES_IDS.checkin));
    checkin?.on('tap', () => this.checkInMode(true));
    return [this.generateToolbarPage(), modes];
  }

  /** The top toolbar with the title and the close button at its right end. */
  generateToolbarPage(): TitleBar {
    return new TitleBar({
      docked: 'top',
      itemId: ROUTES_IDS.titleBar,
      title: t('toolsView.routeMap', 'Map view'),
      items: [
        new Button({
          itemId: ROUTES_IDS.close,
          iconCls: 'x-routes-close-icon',
          cls: 'x-routes-close',
          align: 'right',
        }),
      ],
    });
  }

  repaintTitles(): void {
    const set = (id: string, key: string, english: string) => this.down<Button>(`#${id}`)?.setText(t(key, english));
    set(ROUTES_IDS.checkin, 'routeMapView.nextVisit', 'Next Visit');
    set(ROUTES_IDS.aroundMe, 'routeMapView.aroundMe', 'Around Me');
    set(ROUTES_IDS.edit, 'general.edit', 'Edit');
    set(ROUTES_IDS.date, 'general.date', 'Date');
  }

  /** True disables Edit and Date (check-in and around me); false enables them. */
  checkInMode(enable: boolean): void {
    this.down<Button>(byItemIds(ROUTES_IDS.edit))?.setDisabled(enable === true);
    this.down<Button>(byItemIds(ROUTES_IDS.date))?.setDisabled(enable === true);
  }

  /** A tap inside an info box of the map: the element tapped, or the button around it, tells which. */
  private onBoxTap(event: Event): void {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const within = (id: string): Element | null => {
      const found = target.closest(`[id="${id}"]`);
      return found && this.element.contains(found) ? found : null;
    };
    if (within(INFOBOX_IDS.cancelCheckin)) {
      this.checkInMode(false);
      this.down<Button>(byItemIds(ROUTES_IDS.checkin))?.removeCls(PRESSED_CLS);
      this.fireEvent(ROUTES_EVENTS.infoBoxCancelFromCheckin);
      return;
    }
    const report = within(INFOBOX_IDS.acceptCheckin);
    if (report) {
      const visitId = report.firstElementChild?.id ?? '';
      const visits = StoreManager.lookup<Store<Visit>>('VisitsStore');
      const visit = visits?.getRange().find((v) => String(v.get('id')) === visitId) ?? null;
      this.fireEvent(ROUTES_EVENTS.showVisitReportFromCheckin, visit);
      return;
    }
    if (within(INFOBOX_IDS.cancelCompany)) {
      this.fireEvent(ROUTES_EVENTS.infoBoxCancelFromCompany);
      return;
    }
    const accept = within(INFOBOX_IDS.acceptCompany);
    if (accept) {
      const tapped = target === accept ? accept : (target.closest(`[id="${INFOBOX_IDS.acceptCompany}"] > *`) ?? accept);
      this.fireEvent(ROUTES_EVENTS.infoBoxAcceptFromCompany, tapped.id);
      return;
    }
    const create = within(INFOBOX_IDS.createVisit);
    if (create) {
      const inner = create.firstElementChild?.id ?? '';
      const at = inner.indexOf('@');
      this.fireEvent(ROUTES_EVENTS.infoBoxCreateVisitFromCompany, at >= 0 ? inner.slice(at + 1) : '');
    }
  }
}

ComponentManager.registerXtype('routes', Routes);
