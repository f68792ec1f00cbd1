import type { GeofenceNotification, GeofenceRegion } from '../../platform';

/** The notification data of a fence: what a tap on its notification opens. */
export interface GeofenceData {
  /** "company": near a company; "visit": a planned visit's company; "newvisit": offers an unplanned visit. */
  typeData: 'company' | 'visit' | 'newvisit';
  companyId?: string;
  visitId?: string;
  [key: string]: unknown;
}

/** A circular enter-geofence as handed to the device's geofencing, with its notification. */
export interface GeofenceRecord extends GeofenceRegion {
  notification: GeofenceNotification & { data: GeofenceData };
}

/** The notification's small icon. */
export const GEOFENCE_SMALL_ICON = 'res://logo';
export const COMPANY_FENCE_ICON = 'file://resources/images/company-position-big.png';
export const VISIT_FENCE_ICON = 'file://resources/images/visit-geofence.png';
/** The vibration pattern of a fence's notification. */
export const GEOFENCE_VIBRATION: readonly number[] = [1000, 500, 2000];
/** Notifications fire on entering the circle. */
export const TRANSITION_ENTER = 1;
/** Radii (m) of the fences of one registration pass. */
export const PLANNED_VISIT_RADIUS = 25;
export const UNPLANNED_VISIT_RADIUS = 100;
export const DEFAULT_COMPANY_RADIUS = 500;
/** The suffix of an unplanned-visit fence's id, after the company's id. */
export const NEW_VISIT_SUFFIX = '-nv';
