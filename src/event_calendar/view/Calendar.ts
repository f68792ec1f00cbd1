import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform/index';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import { Spacer } from '../../toolkit/widgets/Spacer';
import { Toolbar } from '../../toolkit/widgets/Toolbar';
import { CALENDAR_EVENTS, CALENDAR_IDS } from './ids';
import { Veltrum, type VeltrumConfig } from './Veltrum';
import './calendar.css';

/** The pressed look of the button of the calendar's current mode. */
export const PRESSED_CLS = 'x-button-pressed';

export interface CalendarConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

interface ModeButton {
  itemId: (typeof CALENDAR_IDS)['month' | 'week' | 'day'];
  key: string;
  english: string;
  mode: 'month' | 'week' | 'day';
  event: (typeof CALENDAR_EVENTS)['monthView' | 'weekView' | 'dayView'];
  docked: 'left' | null;
}

const MODE_BUTTONS: ModeButton[] = [
  {
    itemId: CALENDAR_IDS.month,
    key: 'calendarView.month',
    english: 'Monthly',
    mode: 'month',
    event: CALENDAR_EVENTS.monthView,
    docked: 'left',
  },
  {
    itemId: CALENDAR_IDS.week,
    key: 'calendarView.week',
    english: 'Weekly',
    mode: 'week',
    event: CALENDAR_EVENTS.weekView,
    docked: null,
  },
  {
    itemId: CALENDAR_IDS.day,
    key: 'calendarView.day',
    english: 'Daily',
    mode: 'day',
    event: CALENDAR_EVENTS.dayView,
    docked: null,
  },
];

/**
 * The calendar screen: a title bar with the close button, a bar with the Monthly,
 * Weekly and Daily buttons and the plus button, and the calendar control that its
 * controller builds inside it (item id `calendarWidget`). It fires `hideToolbar`
 * (true) when created and painted, `loadCalendarWidget` at every painting, and
 * `monthView`, `weekView` or `dayView` after a tap on a mode button.
 */
export class Calendar extends Panel {
  declare readonly configType: KnownSettings<CalendarConfig>;

  static override xtype = 'calendar';

  static override config: Record<string, unknown> = {
    itemId: CALENDAR_IDS.screen,
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: 'card',
    height: '100%',
    scrollable: null,
    cls: 'x-calendar-screen',
  };

  declare private phoneLayout: boolean;

  constructor(config: CalendarConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.fireEvent(CALENDAR_EVENTS.hideToolbar, true);
    this.add(this.localizeItems());
    this.on('painted', () => {
      this.fireEvent(CALENDAR_EVENTS.hideToolbar, true);
      this.fireEvent(CALENDAR_EVENTS.loadCalendarWidget);
    });
  }

  /** Records the screen view and answers the title bar and the mode bar. */
  localizeItems(): Component[] {
    getPlatform().analytics?.trackView('Calendar View');
    this.phoneLayout = Functions.isSmartphone();
    const phone = this.phoneLayout;
    const buttonWidth = phone ? 80 : 120;
    const modeButtons = new Container({
      itemId: CALENDAR_IDS.modeButtons,
      cls: 'calendar-mode-buttons',
      flex: 1,
      layout: { type: 'hbox', pack: 'center', align: 'center' },
      items: MODE_BUTTONS.map(
        (button, index) =>
          new Button({
            itemId: button.itemId,
            text: t(button.key, button.english),
            width: buttonWidth,
            cls: ['calendar-mode-button', `calendar-mode-button-${index}`, ...(index === 0 ? [PRESSED_CLS] : [])],
            handler: () => this.onModeButtonTap(button),
          }),
      ),
    });
    const plus = new Button({
      itemId: CALENDAR_IDS.add,
      iconCls: 'flaticon stroke plus-2',
      cls: 'calendar-add-button',
      style: { marginTop: '8px', marginRight: '8px' },
    });
    const locale = this.getConfig('localeConfig');
    const modeItems = locale?.rightToLeft === true ? [plus, modeButtons] : [modeButtons, plus];
    const modeBar = new Container({
      itemId: CALENDAR_IDS.modeBar,
      docked: 'top',
      cls: 'calendar-mode-bar',
      width: '92%',
      height: phone ? 45 : 50,
      layout: { type: 'hbox', align: 'center' },
      items: modeItems,
    });
    return [this.generateToolbarPage(), modeBar];
  }

  /** The title bar with the close button at its right end. */
  generateToolbarPage(): Toolbar {
    return new Toolbar({
      itemId: CALENDAR_IDS.titleBar,
      docked: 'top',
      title: t('calendarView.title', 'Calendar'),
      layout: { type: 'hbox', align: 'center' },
      items: [
        new Spacer({}),
        new Spacer({}),
        new Container({}),
        new Button({ itemId: CALENDAR_IDS.close, iconCls: 'flaticon stroke x-1', cls: 'calendar-close-button' }),
      ],
    });
  }

  /** Removes the pressed look from the three mode buttons. */
  clearButtonsCalendar(): void {
    for (const button of MODE_BUTTONS) this.down(`#${button.itemId}`)?.removeCls(PRESSED_CLS);
  }

  /** Presses the button of a mode and no other. */
  pressModeButton(itemId: ModeButton['itemId']): void {
    this.clearButtonsCalendar();
    this.down(`#${itemId}`)?.addCls(PRESSED_CLS);
  }

  /** Sets the mode buttons' texts again from the translations. */
  repaintTitles(): void {
    for (const button of MODE_BUTTONS) this.down<Button>(`#${button.itemId}`)?.setText(t(button.key, button.english));
  }

  /** A new calendar control with the controller's settings, for the controller to put in. */
  newCalendarWidget(config: VeltrumConfig): Veltrum {
    return new Veltrum(config);
  }

  /** The calendar control while there is one. */
  getCalendarWidget(): Veltrum | null {
    const widget = this.getItems().find((item) => item.getItemId() === CALENDAR_IDS.widget);
    return widget && !widget.isDestroyed() ? (widget as Veltrum) : null;
  }

  private onModeButtonTap(button: ModeButton): void {
    this.pressModeButton(button.itemId);
    this.getCalendarWidget()?.setViewMode(button.mode);
    this.fireEvent(button.event);
  }
}
