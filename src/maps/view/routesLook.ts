/** The pressed look of the Check In and Around Me toggles. */
export const PRESSED_CLS = 'x-button-pressed';
