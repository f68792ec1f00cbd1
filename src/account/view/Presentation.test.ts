/*
 * Checks the welcome screen in two ways: its size rules as a plain function, without a shell, and
 * its texts and navigation in a started shell. The shell is kept in `rig`, which the clean-up
 * after each test stops and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rig } from '../../frame/testing/mainTestKit';
import { stackIds } from '../../frame/testing/mainTestKit';
import type { Carousel } from '../../toolkit/carousel/Carousel';
import type { Button } from '../../toolkit/widgets/Button';
import { startAccount, stopShell } from '../testing/accountTestKit';
import { presentationSizes } from './Presentation';

let rig: Rig | null = null;

// This also runs after the size cases, which start no shell and so pass null. Emptying `rig` keeps
// a later test from stopping the same shell again.
afterEach(() => {
  stopShell(rig);
  rig = null;
});

describe('welcome screen', () => {
  // The last two rows sit on either side of the limit: 768 is not below 768, so the large logo
  // stays, while 700 gives the small one. Being a tablet keeps the carousel at 10% in both.
  it.each([
    [
      'a phone in portrait',
      { width: 360, height: 640 },
      false,
      { logoWidth: 170, logoHeight: 140, carouselHeight: '13%', buttonsHeight: '10%' },
    ],
    [
      'a phone in landscape, 360 px high',
      { width: 640, height: 360 },
      false,
      { logoWidth: 120, logoHeight: 95, carouselHeight: '20%', buttonsHeight: '12%' },
    ],
    [
      'a tablet in landscape, 768 px high',
      { width: 1024, height: 768 },
      true,
      { logoWidth: 170, logoHeight: 140, carouselHeight: '10%', buttonsHeight: '10%' },
    ],
    [
      'a tablet in landscape, 700 px high',
      { width: 1024, height: 700 },
      true,
      { logoWidth: 120, logoHeight: 95, carouselHeight: '10%', buttonsHeight: '12%' },
    ],
  ])('on %s', (_n, page, tablet, sizes) => {
    expect(presentationSizes(page, tablet)).toEqual(sizes);
  });

  it('shows the fixed English pages and buttons, and going back from the login is a new one on its first page', async () => {
    rig = await startAccount({ user: null });
    const view = rig.view();
    const carousel = view.down('#presentationCarousel') as Carousel;
    // Line breaks add nothing to `textContent`, so heading and sentence join without a space.
    expect(carousel.getItems().map((c) => c.element.textContent)).toEqual([
      'FreeSign up and manage your sales opportunities for free',
      'MobileAccess Merovia on your phone, tablet and computer',
      'Easy to UseStart working today with powerful and simple features',
    ]);
    expect([view.down<Button>('#signUpButton')?.getText(), view.down<Button>('#showLoginButton')?.getText()]).toEqual([
      'SIGN UP',
      'LOGIN',
    ]);
    // Leaves the first carousel on its last page, so that index 0 further down can't be a
    // leftover.
    carousel.setActiveItem(2, false);
    view.down<Button>('#showLoginButton')?.tap();
    view.down<Button>('#closeButtonLoginForm')?.tap();
    expect(stackIds(view)).toEqual(['presentation']);
    // Looked up again because the screen holding `carousel` destroys itself when hidden.
    expect((view.down('#presentationCarousel') as Carousel).getActiveIndex()).toBe(0);
    const views = rig.platform.analytics
      .records()
      .filter((x) => x.kind === 'view')
      .map((x) => x.name);
    // A view is recorded when a screen builds its items, so the second Presentation View shows
    // that it was built anew.
    expect(views).toEqual(['Presentation View', 'Login View', 'Presentation View']);
  });
});
