import type { HeaderView } from '../controller/HeaderView';
import type { Main } from '../controller/Main';

/**
 * The controllers by the names they are registered under, so that
 * `getController('Main')` answers a `Main`. These are the frame's; the app
 * adds the subsystems' (`declare module`) where it registers them.
 */
export interface ControllerMap {
  Main: Main;
  HeaderView: HeaderView;
}
