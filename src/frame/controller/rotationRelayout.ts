import type { Clock } from '../../platform';
import type { Container } from '../../toolkit/core/Container';
import type { Main as MainView } from '../view/Main';

/** Milliseconds after a rotation until the walkthrough or the welcome screen is rebuilt. */
export const RELAYOUT_DELAY = 400;

/** The screens whose items depend on the orientation. */
const ORIENTED_SCREENS: readonly string[] = ['walkThroughView', 'presentation'];

/** A screen that rebuilds its items for the current orientation. */
interface Localizable {
  localizeItems(): unknown;
}

function isLocalizable(c: unknown): c is Localizable & Container {
  return typeof (c as Localizable | null)?.localizeItems === 'function';
}

/**
 * After a rotation the walkthrough and the welcome screen, when shown, rebuild their items for the
 * new orientation, a moment later and only while they are still on the stack.
 */
export function relayoutAfterRotation(view: MainView, clock: Clock): void {
  const screen = view.getCurrentScreen();
  if (!screen || !ORIENTED_SCREENS.includes(screen.getItemId())) return;
  clock.setTimeout(() => {
    if (screen.isDestroyed() || !view.getMainContainer().getItems().includes(screen)) return;
    if (!isLocalizable(screen)) return;
    screen.removeAll(true);
    screen.add(screen.localizeItems() as Parameters<Container['add']>[0]);
  }, RELAYOUT_DELAY);
}
