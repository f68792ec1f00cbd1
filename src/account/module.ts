import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { LoginForm as LoginFormController } from './controller/LoginForm';
import { Presentation as PresentationController } from './controller/Presentation';
import { Settings as SettingsController } from './controller/Settings';
import { SignUp as SignUpController } from './controller/SignUp';
import { WalkThrough as WalkThroughController } from './controller/WalkThrough';
import { LoginForm } from './view/LoginForm';
import { Presentation } from './view/Presentation';
import { SignUp } from './view/SignUp';
import { WalkThrough } from './view/WalkThrough';

/** The settings and information screens (the welcome, sign-in and walkthrough screens come with the start), loaded the first time one of them opens. */
export const ACCOUNT_SECTION = deferredViews(
  ['Settings', 'SettingsForm', 'SettingsButton', 'Info', 'TextareaPopup'],
  () => import('./sectionViews').then((m) => m.ACCOUNT_SECTION_VIEWS),
);

/** The account subsystem's controllers and views by the names the app registers them under. */
export const ACCOUNT_MODULE = {
  name: 'account',
  controllers: {
    Settings: SettingsController,
    LoginForm: LoginFormController,
    Presentation: PresentationController,
    WalkThrough: WalkThroughController,
    SignUp: SignUpController,
  },
  views: { Presentation, LoginForm, SignUp, WalkThrough, ...ACCOUNT_SECTION },
} satisfies AppModule;
