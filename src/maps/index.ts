// The maps subsystem as the other subsystems see it: the geofences and the map service, the
// geofence records' constants, and the map screen's ids and events.
export {
  COMPANY_FENCE_ICON,
  GEOFENCE_VIBRATION,
  type GeofenceRecord,
  NEW_VISIT_SUFFIX,
  TRANSITION_ENTER,
  UNPLANNED_VISIT_RADIUS,
  VISIT_FENCE_ICON,
} from './model/GeofenceRecord';
export { firstAddress, type Geofence } from './service/Geofence';
export type { GoogleMaps } from './service/GoogleMaps';
export type { PositionResult } from './service/position';
export { ROUTES_EVENTS, ROUTES_IDS } from './view/ids';
