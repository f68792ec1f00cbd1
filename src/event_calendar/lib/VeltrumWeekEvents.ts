import { VeltrumMonthEvents } from './VeltrumMonthEvents';

/** Bars of the week view: those of the month view, placed by the week layout. */
export class VeltrumWeekEvents extends VeltrumMonthEvents {}
