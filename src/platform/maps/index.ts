export { BuiltInMapProvider, normaliseAddress, placeComponents, REVERSE_GEOCODE_RANGE_M } from './BuiltInMapProvider';
export type * from './MapProvider';
export { PlaneCircle } from './PlaneCircle';
export { PlaneInfoBox } from './PlaneInfoBox';
export { PlaneMap } from './PlaneMap';
export { PlaneMarker } from './PlaneMarker';
export { PlaneRouteDisplay } from './PlaneRouteDisplay';
export { sphericalDistance } from './planeGeometry';
