export { MapComponent, type MapComponentConfig } from './MapComponent';
