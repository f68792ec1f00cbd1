// The calendar control on its own, with a few events of April 2015, for the browser test of the
// layout of its periods and bars and of its taps and swipes.
import { VeltrumEvents } from '../src/event_calendar/lib/VeltrumEvents';
import { Veltrum } from '../src/event_calendar/view/Veltrum';
import type { VeltrumView } from '../src/event_calendar/view/VeltrumView';
import { CalendarEvent } from '../src/local_data/model/CalendarEvent';
import { platformFromAddress, setPlatform } from '../src/platform';
import { Container } from '../src/toolkit/core/Container';
import { Viewport } from '../src/toolkit/core/Viewport';
import type { Model } from '../src/toolkit/data/Model';
import { Store } from '../src/toolkit/data/Store';
import '../src/toolkit/theme/toolkit.css';

setPlatform(platformFromAddress());
const viewport = new Viewport({ renderTo: document.body });
const log: string[] = [];
const d = (day: number, h = 0, m = 0) => new Date(2015, 3, day, h, m);
const store = new Store<CalendarEvent>({ model: CalendarEvent });
let control: Veltrum | null = null;
const host = new Container({ itemId: 'calendarHost', layout: 'fit', height: '100%' });
viewport.add(host);

/** Builds the control anew in a mode, with bars or dots. */
function build(mode: string, dots: boolean): void {
  control?.destroy();
  store.removeAll();
  const css = (kind: string) =>
    dots ? { blue: 'event-type-appointment', green: 'event-type-task', yellow: 'event-type-opportunity' }[kind] : kind;
  store.add([
    { title: dots ? '' : 'Acme <b>visit</b>', start: d(15, 10), end: d(15, 11), css: css('blue'), eventType: 'Visit' },
    { title: dots ? '' : 'Call', start: d(15, 10, 30), end: d(15, 12), css: css('green'), eventType: 'Task' },
    { title: dots ? '' : 'Deal', start: d(17), end: d(17, 1), css: css('yellow'), eventType: 'Opportunity' },
  ]);
  control = new Veltrum({
    itemId: 'calendarWidget',
    height: '95%',
    width: '92%',
    viewMode: mode,
    enableEventBars: { eventHeight: 'duration', eventBarTpl: '<div>{title}</div>' },
    viewConfig: { weekStart: 0, eventStore: store },
    dateToStart: d(15, 9),
  });
  control.on('eventtap', (_v: VeltrumView, e: Model) => log.push(`eventtap ${e.get('eventType')}`));
  control.on('selectionchange', (_v: VeltrumView, date: Date) => log.push(`select ${date.getDate()}/${date.getMonth() + 1} ${date.getHours()}:${date.getMinutes()}`));
  control.on('periodchange', (_v: VeltrumView, first: Date, _l: Date, dir: string) => log.push(`period ${dir} ${first.getDate()}/${first.getMonth() + 1}`));
  host.add(control);
}

build('month', true);

(window as unknown as { harness: unknown }).harness = {
  log,
  build,
  shownFirstDate: () => {
    const first = control?.view?.getStore().first()?.get('date') as Date | undefined;
    return first ? `${first.getDate()}/${first.getMonth() + 1}` : '';
  },
  viewCount: () => control?.getViews().length ?? 0,
  /** No view has a rebuild of its bars still due, so the bars on the page stay where they are. */
  barsSettled: () =>
    (control?.getViews() ?? []).every((view) =>
      view.getPlugins().every((plugin) => !(plugin instanceof VeltrumEvents) || !plugin.isRedrawPending()),
    ),
};
