import type { Application } from '../../frame/app/Application';
import type { Component } from '../../toolkit/core/Component';

/** What the run uses of the settings screen, when it exists. */
export interface SettingsScreen extends Component {
  setLastSyncTime?(date: number, error?: boolean, translate?: unknown, errorText?: string): void;
}

/** What the failure reports use of the run that holds them. */
export interface SyncFailuresHost {
  readonly application: Application;
  /** The item id of the screen on top of the main view's stack, or null. */
  currentScreenId(): string | null;
  /** The settings screen, when it exists (it need not be the current screen). */
  settingsScreen(): SettingsScreen | null;
  /** The address of the support e-mail. */
  supportAddress(): string;
}
