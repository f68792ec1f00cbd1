// The events subsystem as the other subsystems see it: the visit report's ids and events.
export { VISIT_REPORT_EVENTS, VISIT_REPORT_IDS } from './view/ids';
