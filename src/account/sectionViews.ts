import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { Info } from './view/Info';
import { Settings } from './view/Settings';
import { SettingsButton } from './view/SettingsButton';
import { SettingsForm } from './view/SettingsForm';
import { TextareaPopup } from './view/TextareaPopup';

/** The settings and information screens (the welcome, sign-in and walkthrough screens come with the start): only ever imported on demand, so their code stays out of the start. */
export const ACCOUNT_SECTION_VIEWS = {
  Settings,
  SettingsForm,
  SettingsButton,
  Info,
  TextareaPopup,
} satisfies Record<string, ViewClass>;
