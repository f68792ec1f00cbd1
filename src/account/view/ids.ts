/**
 * The item ids and event names of the welcome, login, sign-up and walkthrough
 * screens, shared by the screens and their controllers. These screens come
 * with the start; their constants live apart from them all the same, as every
 * section's do, so that a controller never needs a screen's code for them.
 */

/** The welcome screen's item ids, for the screen and its controller. */
export const PRESENTATION_IDS = {
  screen: 'presentation',
  signUp: 'signUpButton',
  showLogin: 'showLoginButton',
} as const;

/** The login screen's item ids, for the screen and its controller. */
export const LOGIN_FORM_IDS = {
  form: 'loginForm',
  close: 'closeButtonLoginForm',
  user: 'userField',
  password: 'passField',
  signIn: 'signInButton',
  forgot: 'labelForgot',
} as const;

/** The events the login screen fires, for the screen and its controller. */
export const LOGIN_FORM_EVENTS = { checkLogin: 'checkLogin' } as const;

/** The sign-up form's item ids, for the form and its controller. */
export const SIGN_UP_IDS = {
  form: 'signupForm',
  close: 'closeButtonSignUpForm',
  language: 'languageSignUpField',
  register: 'signUpRegisterButton',
} as const;

/** The events the sign-up form fires, for the form and its controller. */
export const SIGN_UP_EVENTS = { registerUser: 'registerUser', languageChanged: 'languageChanged' } as const;

/** The walkthrough's item id, for the screen and its controller. */
export const WALKTHROUGH_ID = 'walkThroughView';

/** The events the walkthrough fires, for the screen and its controller. */
export const WALKTHROUGH_EVENTS = { shown: 'walkThroughShow', finished: 'showUpcomingEventsView' } as const;
