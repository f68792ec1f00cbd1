import type { Container } from '../../toolkit/core/Container';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';

/** What the top toolbar's search needs of the main view. */
export interface ToolbarSearchHost {
  /** The top toolbar, which holds the search button and field and shows the title. */
  getTopToolbar(): Toolbar;
  /** The stack of screens, where the upcoming-events screen may be. */
  getMainContainer(): Container;
}
