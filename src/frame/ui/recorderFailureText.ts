import { type MediaError, MediaErrorCode } from '../../platform/Media';
import { t } from '../translations/t';

/** What the user is told when a recording cannot be made, in the app's words; the recorder's own text is never shown. */
export function recorderFailureText(error: MediaError | null | undefined): string {
  switch (error?.code) {
    case MediaErrorCode.NO_DEVICE:
      return t('visitReportView.noMicrophone', 'No microphone was found. Connect one to record audio notes.');
    case MediaErrorCode.NOT_ALLOWED:
      return t(
        'visitReportView.microphoneNotAllowed',
        'The app may not use the microphone. Allow it in the settings to record audio notes.',
      );
    default:
      return t('visitReportView.recordingFailed', 'The audio note could not be recorded.');
  }
}
