/*
 * Adds the account and settings classes to an application definition, through two tables that map
 * names to classes. Controllers and views need separate tables because the same name, such as
 * Settings or LoginForm, stands for one class in each. For the same reason the controller classes
 * are imported under aliases, while their table keys keep the plain names.
 */
import type { ApplicationDefinition, ControllerClass, ViewClass } from '../frame/app/ApplicationDefinition';
import { LoginForm as LoginFormController } from './controller/LoginForm';
import { Presentation as PresentationController } from './controller/Presentation';
import { Settings as SettingsController } from './controller/Settings';
import { SignUp as SignUpController } from './controller/SignUp';
import { WalkThrough as WalkThroughController } from './controller/WalkThrough';
import { Info } from './view/Info';
import { LoginForm } from './view/LoginForm';
import { Presentation } from './view/Presentation';
import { Settings } from './view/Settings';
import { SettingsButton } from './view/SettingsButton';
import { SettingsForm } from './view/SettingsForm';
import { SignUp } from './view/SignUp';
import { TextareaPopup } from './view/TextareaPopup';
import { WalkThrough } from './view/WalkThrough';

/** The account and settings controllers by name. */
export const ACCOUNT_CONTROLLERS: Record<string, ControllerClass> = {
  Settings: SettingsController,
  LoginForm: LoginFormController,
  Presentation: PresentationController,
  WalkThrough: WalkThroughController,
  SignUp: SignUpController,
};

/** The account and settings screens and popups by name. */
export const ACCOUNT_VIEWS: Record<string, ViewClass> = {
  Presentation,
  LoginForm,
  SignUp,
  WalkThrough,
  Settings,
  SettingsForm,
  SettingsButton,
  Info,
  TextareaPopup,
};

/** The definition with the account and settings classes in it. */
export function withAccount(definition: ApplicationDefinition): ApplicationDefinition {
  // The later spread wins: a controller or view already registered under one of these names is
  // replaced, and other names are kept. The definition passed in is not changed, so callers must
  // use the returned one.
  return {
    ...definition,
    controllers: { ...definition.controllers, ...ACCOUNT_CONTROLLERS },
    views: { ...definition.views, ...ACCOUNT_VIEWS },
  };
}
