import { STORED } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { escapeHtml } from '../../toolkit/core/Template';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { SyncFailuresHost } from './SyncFailuresHost';

/** Failures counted before every further failure offers the support e-mail. */
export const FAILURES_BEFORE_EMAIL = 3;

/**
 * The failure reports of runs that stopped in a round or a link pass: quietly
 * at first, on the settings screen's last-sync line (only failures while that
 * screen is current are counted, in the application's `syncrofailed`), and
 * after three counted failures with the offer to e-mail support.
 */
export class SyncFailures {
  /** The question whether to write to support, while it is open. */
  private supportQuestion: MessageBox | null = null;

  constructor(private readonly host: SyncFailuresHost) {}

  /** Whether the next failure asks whether to write to support rather than paint the line. */
  supportAsked(): boolean {
    return this.host.application.syncrofailed >= FAILURES_BEFORE_EMAIL;
  }

  /** The report of one failure, once the run has ended: its analytics record, then the question or the line. */
  report(errMsg: string): void {
    const app = this.host.application;
    const platform = app.platform;
    const user = STORED.user.read(platform.kv) ?? '';
    platform.analytics?.trackEvent('Error', 'Sync', `${errMsg} ${user}`);
    if (this.supportAsked()) {
      // the runs that carry on by themselves fail again while the question is open: it is asked once
      if (this.supportQuestion && !this.supportQuestion.isDestroyed()) return;
      this.supportQuestion = askConfirmation({
        question: t('general.errorSync', 'Synchronization failed. Please check your wireless connection and retry.'),
        onConfirm: () => {
          void this.openEmail(errMsg);
        },
      });
      return;
    }
    if (this.host.currentScreenId() === 'settingsView') {
      this.host.settingsScreen()?.setLastSyncTime?.(platform.clock.now(), true, t, errMsg);
      app.syncrofailed += 1;
    }
  }

  /** Opens the support e-mail about a failure, when the composer is available and the app's version can be read. */
  async openEmail(errMsg: string): Promise<void> {
    const platform = this.host.application.platform;
    const composer = platform.email;
    if (!composer) return;
    let available = false;
    try {
      available = await composer.isAvailable();
    } catch {
      available = false;
    }
    if (!available) return;
    const version = platform.device.appVersion;
    if (!version) return;
    const user = STORED.user.read(platform.kv) ?? '';
    const shortVersion = String(platform.device.osVersion ?? '')
      .split('.')
      .slice(0, 2)
      .join('.');
    const body =
      `<p>${escapeHtml(errMsg)}</p>` +
      `<small><b>Version app : </b>${escapeHtml(version)}</small>` +
      '<br>' +
      `<small><b>${escapeHtml(t('settingsView.username', 'Username'))} : </b>${escapeHtml(user)}</small>` +
      '<br>' +
      `<small><b>Device :</b> ${escapeHtml(platform.device.osName)} v${escapeHtml(shortVersion)}</small>`;
    try {
      await composer.open({
        to: [this.host.supportAddress()],
        subject: 'Error in sync',
        body,
        isHtml: true,
      });
    } catch (error) {
      writeDiagnostic('E-mail composer not opened:', messageOf(error));
    }
  }
}
