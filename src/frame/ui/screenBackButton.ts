import type { Container } from '../../toolkit/core/Container';
import type { Button } from '../../toolkit/widgets/Button';

/** The glyph of the back arrow a screen's title bar shows at its left end. */
const BACK_GLYPH = 'arrow-left-1';

/**
 * The back arrow the user sees on a screen: the first shown, enabled button
 * of the screen with the back glyph (a hub's own stack shows only its top
 * level's). Null when the screen shows none.
 */
export function screenBackButton(screen: Container): Button | null {
  const buttons = screen.query<Button>('button');
  return (
    buttons.find(
      (button) =>
        (button.getIconCls() ?? '').split(/\s+/).includes(BACK_GLYPH) && button.isPainted() && !button.isDisabled(),
    ) ?? null
  );
}
