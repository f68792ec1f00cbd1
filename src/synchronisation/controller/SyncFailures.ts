import { STORED } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { openSupportEmail } from '../../frame/util/supportEmail';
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
  openEmail(errMsg: string): Promise<void> {
    const platform = this.host.application.platform;
    const version = platform.device.appVersion;
    if (!version) return Promise.resolve();
    return openSupportEmail(platform, {
      to: this.host.supportAddress(),
      subject: 'Error in sync',
      lead: `<p>${escapeHtml(errMsg)}</p>`,
      version,
    });
  }
}
