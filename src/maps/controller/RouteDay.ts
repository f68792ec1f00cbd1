import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Visit } from '../../local_data/model/Visit';
import type { RouteDayHost } from './RouteDayHost';

/**
 * The day the route map shows: chosen at opening (the day of the next visit),
 * picked in the date popup, and shown in the title on a tablet.
 */
export class RouteDay {
  private selected: Date | null = null;
  /** The day was chosen at opening while no visit was read yet (see `dayToDraw`). */
  private guessed = false;
  /** The message about a day without visits has been shown in this run. */
  private noVisitsTold = false;

  constructor(private readonly host: RouteDayHost) {}

  /** The day shown; none once the screen is gone. */
  get dateSelected(): Date | null {
    return this.selected;
  }

  /** At opening: the day of the next unreported visit, a guess while no visit is read yet. */
  chooseAtOpening(): void {
    this.selected = this.selectFirstDateWithVisit();
    this.guessed = (this.host.allVisits()?.getCount() ?? 0) === 0;
  }

  /** A date picked in the popup; anything but a valid date is ignored. */
  pick(value: unknown): void {
    if (value instanceof Date && !Number.isNaN(value.getTime())) this.selected = value;
  }

  /** Forgets the day of a screen that is gone. */
  reset(): void {
    this.selected = null;
  }

  /** The day of the next unreported visit (00:00), else now. */
  selectFirstDateWithVisit(): Date {
    const next = this.host.nextVisit();
    if (next) {
      const start = new Date(Number(next.get('startDate')));
      return new Date(start.getFullYear(), start.getMonth(), start.getDate());
    }
    return new Date(this.host.application.platform.clock.now());
  }

  /**
   * The day a route asked for `asked` draws. After the start-up reads, a day
   * guessed at opening while no visit was read yet is chosen again from the
   * visits now in. After the first route no day is a guess.
   */
  dayToDraw(asked: Date, afterReads: boolean): Date {
    let date = asked;
    if (afterReads && this.guessed && this.selected === asked) {
      this.selected = this.selectFirstDateWithVisit();
      date = this.selected;
      this.setTitleWithDate(date);
    }
    this.guessed = false;
    return date;
  }

  /** True the first time in the run that a day without visits is to be told. */
  tellNoVisits(): boolean {
    if (this.noVisitsTold) return false;
    this.noVisitsTold = true;
    return true;
  }

  setTitleWithDate(date: Date | null): void {
    if (!date) return;
    if (Functions.isSmartphone()) return;
    const title = `${t('routeMapView.route', 'Route')} ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
    this.host.titleBar()?.setTitle(title);
  }

  /** The visits of `VisitsStore` starting on that day from 00:00:00 to 23:59:00, in store order. */
  checkDateHasRoutes(date: Date): Visit[] {
    const from = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const to = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 0).getTime();
    return (this.host.allVisits()?.getRange() ?? []).filter((v) => {
      const start = Number(v.get('startDate'));
      return Number.isFinite(start) && start >= from && start <= to;
    });
  }
}
