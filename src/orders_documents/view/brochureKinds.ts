/**
 * Ties each kind of document to the number and texts its list uses, and tells whether an unknown
 * value is one of those kinds. The guard reads the same table that supplies the settings, so the
 * two agree.
 */
export type BrochureKind = 'promotions' | 'reports' | 'trainings';

/** Per kind of document: its `resType`, its empty heading key and the heading's fixed English text. */
export const BROCHURE_KINDS: Record<
  BrochureKind,
  { resType: number; title: string; emptyKey: string; emptyText: string }
> = {
  promotions: {
    resType: 1,
    title: 'Promotion',
    emptyKey: 'cloudsHelps.dontHavePromotions',
    emptyText: "You don't have any promotions yet",
  },
  reports: {
    resType: 2,
    title: 'Reports',
    emptyKey: 'cloudsHelps.dontHaveReports',
    emptyText: "You don't have any reports yet",
  },
  trainings: {
    resType: 3,
    title: 'Training',
    emptyKey: 'cloudsHelps.dontHaveTrainings',
    emptyText: "You don't have any trainings yet",
  },
};

export function isBrochureKind(value: unknown): value is BrochureKind {
  // Own keys alone count: 'reports' passes, while 'toString', which the table inherits, does not.
  return typeof value === 'string' && Object.hasOwn(BROCHURE_KINDS, value);
}
