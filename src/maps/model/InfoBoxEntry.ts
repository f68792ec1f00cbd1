import type { InfoBoxOptions } from '../../platform/maps/MapProvider';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';

/**
 * The options of one info box as the screens build them: the box's
 * options, its content (our own markup with every record text escaped, or
 * a DOM node) and the two keys the map service reads itself.
 */
export interface InfoBoxEntry extends Omit<InfoBoxOptions, 'content'> {
  content: TrustedHtml | Node | string | null;
  /** Ties the entry to the markers whose `localizedName` or `companyName` equals it (when it has no `recordId`). */
  companyName: string;
  /**
   * The id of the record the box belongs to (a visit's or a company's):
   * when given, the entry is tied to the marker whose `eventId` equals it, so
   * two visits at one company, or two companies of one name, keep their own boxes.
   */
  recordId?: string;
  /** False: the box opens as soon as its marker is drawn; true: when its marker is tapped. */
  isHidden: boolean;
}
