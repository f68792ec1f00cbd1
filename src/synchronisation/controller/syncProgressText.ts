import { t } from '../../frame/translations/t';
import type { StopReason, SyncProgress } from '../service/syncRound';

/** The four rounds of a run, in order. */
export const SYNC_BLOCKS = ['Companies', 'Contacts', 'Tasks', 'UserFieldValues'] as const;

/** Where a run is: a round's progress, its link pass, or one of the steps after the rounds. */
export type RunProgress =
  | SyncProgress
  | { block: string; step: 'linking'; done: number; total: number }
  | { step: 'uploading' }
  | { step: 'files'; left: number };

/** What each round receives, as the line names it. */
const RECEIVING: Record<string, [string, string]> = {
  Companies: ['settingsView.syncReceivingCompanies', 'Receiving companies'],
  Contacts: ['settingsView.syncReceivingContacts', 'Receiving contacts and orders'],
  Tasks: ['settingsView.syncReceivingTasks', 'Receiving visits, tasks and opportunities'],
  UserFieldValues: ['settingsView.syncReceivingFieldValues', 'Receiving field values'],
};

/** A count with the grouping of the user's language (6,000 or 6.000). */
export function formatCount(n: number): string {
  try {
    return n.toLocaleString();
  } catch {
    return String(n);
  }
}

function decimal(n: number): string {
  try {
    return n.toLocaleString(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  } catch {
    return n.toFixed(1);
  }
}

/**
 * Bytes as the line shows them: "850 KB", "4.7 MB"; with a total, the part in
 * the total's unit: "2.1 of 4.7 MB", "120 of 800 KB".
 */
export function formatSize(bytes: number, total?: number | null): string {
  const inMb = (total ?? bytes) >= 1_000_000;
  const figure = (n: number) => (inMb ? decimal(n / 1_000_000) : formatCount(Math.round(n / 1000)));
  const unit = inMb ? 'MB' : 'KB';
  if (total === null || total === undefined) return `${figure(bytes)} ${unit}`;
  return t('settingsView.syncProgressOf', '{done} of {total}')
    .replace('{done}', figure(Math.min(bytes, total)))
    .replace('{total}', `${figure(total)} ${unit}`);
}

/**
 * The progress line of a run: the round ("Step 2 of 4"), then what it does:
 * sending, receiving with the size so far (of the whole when known; none
 * while under a kilobyte), writing
 * with the rows written, linking; after the rounds the files sent and the
 * files left to download.
 */
export function progressLine(progress: RunProgress): string {
  if (progress.step === 'uploading') return t('settingsView.syncProgressUploading', 'Sending photos and recordings');
  if (progress.step === 'files') {
    return t('settingsView.syncProgressFiles', 'Downloading files: {left} left').replace(
      '{left}',
      formatCount(progress.left),
    );
  }
  const round = SYNC_BLOCKS.indexOf(progress.block as (typeof SYNC_BLOCKS)[number]) + 1;
  const parts = [t('settingsView.syncProgressRound', 'Step {round} of 4').replace('{round}', String(round))];
  if (progress.step === 'sending') parts.push(t('settingsView.syncProgressSending', 'Sending your changes'));
  else if (progress.step === 'linking') parts.push(t('settingsView.syncProgressLinking', 'Linking records'));
  else if (progress.step === 'receiving') {
    const [key, english] = RECEIVING[progress.block] ?? ['settingsView.syncReceiving', 'Receiving data'];
    parts.push(t(key, english));
    // a reply under a kilobyte (the usual later run) would read "0 of 0 KB": its size says nothing
    const bytes = progress.bytes ?? 0;
    if (Math.max(bytes, progress.totalBytes ?? 0) >= 1000) parts.push(formatSize(bytes, progress.totalBytes));
  } else if (progress.entity) {
    const name = t(`settingsView.syncEntity_${progress.entity}`, progress.entity);
    parts.push(
      t('settingsView.syncProgressRows', '{entity} {done} / {total}')
        .replace('{entity}', name)
        .replace('{done}', formatCount(progress.done))
        .replace('{total}', formatCount(progress.total)),
    );
  }
  return parts.join(' · ');
}

const REASONS: Record<StopReason | 'other', [string, string]> = {
  network: ['settingsView.syncStoppedNetwork', 'the connection was lost'],
  timeout: ['settingsView.syncStoppedTimeout', 'the server stopped answering'],
  server: ['settingsView.syncStoppedServer', 'the server could not complete it'],
  device: ['settingsView.syncStoppedDevice', 'the data could not be saved on this device'],
  other: ['settingsView.syncStoppedOther', 'something went wrong'],
};

function reasonText(reason: StopReason | null): string {
  const [key, english] = REASONS[reason ?? 'other'];
  return t(key, english);
}

/** The message of a run that stopped: that it stopped, why in plain words, and that it carries on by itself. */
export function stoppedText(reason: StopReason | null): string {
  return t(
    'settingsView.syncStopped',
    'The synchronization stopped: {reason}. What has arrived is kept, and it will carry on by itself.',
  ).replace('{reason}', reasonText(reason));
}

/** The message of a run whose photos and recordings did not all go up: why, and that they follow by themselves. */
export function uploadStoppedText(reason: StopReason | null): string {
  return t(
    'settingsView.syncUploadStopped',
    'The synchronization stopped while sending photos and recordings: {reason}. Those not sent yet are kept and will be sent when it carries on by itself.',
  ).replace('{reason}', reasonText(reason));
}
