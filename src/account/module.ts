import type { AppModule } from '../frame/app/AppModule';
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
  views: {
    Presentation,
    LoginForm,
    SignUp,
    WalkThrough,
    Settings,
    SettingsForm,
    SettingsButton,
    Info,
    TextareaPopup,
  },
} satisfies AppModule;
