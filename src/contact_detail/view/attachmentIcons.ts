export const AUDIO_ICON = 'resources/images/icon-audio.png';
export const AUDIO_STOP_ICON = 'resources/images/icon-audio-stop.png';
/** Prefix of the element id of each row's picture; the attachment's id follows. */
export const ATTACHMENT_ICON_PREFIX = 'attachmentIcon-';

/** The element of a row's picture, when that row is shown. */
export function attachmentIcon(attachmentId: unknown): HTMLImageElement | null {
  const el = document.getElementById(`${ATTACHMENT_ICON_PREFIX}${String(attachmentId)}`);
  return el instanceof HTMLImageElement ? el : null;
}
