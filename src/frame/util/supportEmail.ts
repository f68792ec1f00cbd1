import { STORED } from '../../common/storedKeys';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Platform } from '../../platform/Platform';
import { escapeHtml } from '../../toolkit/core/Template';
import { t } from '../translations/t';

/** An e-mail to support: its address, its subject, the HTML it opens with and the app's version to name. */
export interface SupportEmail {
  to: string;
  subject: string;
  /** The message's first paragraph, as HTML: outside text in it comes escaped. */
  lead: string;
  /** The app's version, named above the user where given. */
  version?: string;
}

/** The body of a support e-mail: its lead, then the app's version, the user and the device; every outside text escaped. */
export function supportEmailBody(platform: Platform, mail: Pick<SupportEmail, 'lead' | 'version'>): string {
  const user = STORED.user.read(platform.kv) ?? '';
  const shortVersion = String(platform.device.osVersion ?? '')
    .split('.')
    .slice(0, 2)
    .join('.');
  const version = mail.version ? `<small><b>Version app : </b>${escapeHtml(mail.version)}</small><br>` : '';
  return (
    mail.lead +
    version +
    `<small><b>${escapeHtml(t('settingsView.username', 'Username'))} : </b>${escapeHtml(user)}</small>` +
    '<br>' +
    `<small><b>Device :</b> ${escapeHtml(platform.device.osName)} v${escapeHtml(shortVersion)}</small>`
  );
}

/** Opens the e-mail to support in the composer; nothing happens when the device cannot send e-mail. */
export async function openSupportEmail(platform: Platform, mail: SupportEmail): Promise<void> {
  const composer = platform.email;
  if (!composer) return;
  let available = false;
  try {
    available = await composer.isAvailable();
  } catch {
    available = false;
  }
  if (!available) return;
  try {
    await composer.open({ to: [mail.to], subject: mail.subject, body: supportEmailBody(platform, mail), isHtml: true });
  } catch (error) {
    writeDiagnostic('E-mail composer not opened:', messageOf(error));
  }
}
