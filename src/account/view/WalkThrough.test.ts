/*
 * Runs the walkthrough inside a started account shell and checks what is stored, shown and
 * destroyed as it is seen and ended. Tests that need the first-start case go through
 * `openWalkThrough`, which keeps the rig in a shared variable so that `afterEach` can stop it.
 * Swipes are fired as `dragend` events on the carousel, keys are dispatched on its element, and
 * page turns finish only when the test advances the platform's clock. The width rule is checked as
 * a plain function, without a rig.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rig } from '../../frame/testing/mainTestKit';
import { setPageWidth, stackIds } from '../../frame/testing/mainTestKit';
import type { Carousel } from '../../toolkit/carousel/Carousel';
import { startAccount, stopShell } from '../testing/accountTestKit';
import { type WalkThrough, walkThroughPictureWidth } from './WalkThrough';

/**
 * Set only once `startAccount` has resolved, so it is still null in `afterEach` after a failed
 * start or a test that needs no shell.
 */
let rig: Rig | null = null;

afterEach(() => {
  stopShell(rig);
  rig = null;
});

async function openWalkThrough(): Promise<{ r: Rig; walk: WalkThrough; carousel: Carousel }> {
  rig = await startAccount({ kv: { showWalk: '' } });
  const walk = rig.view().down('#walkThroughView') as WalkThrough;
  return { r: rig, walk, carousel: walk.down('carousel') as Carousel };
}

/**
 * Hands the walkthrough the end of a drag without any pointer events. Its handler reads only
 * `directionX` and `target`; the other values complete the event, with -1 giving a `deltaX` of
 * -100.
 */
function dragEnd(carousel: Carousel, directionX: -1 | 0 | 1, target: Element | null): void {
  carousel.fireEvent('dragend', carousel, {
    directionX,
    target,
    deltaX: directionX * 100,
    deltaY: 0,
    directionY: 0,
    duration: 50,
  });
}

describe('walkthrough', () => {
  it('is the first screen until seen and stores that it has been seen', async () => {
    const { r } = await openWalkThrough();
    expect(stackIds(r.view())).toEqual(['walkThroughView']);
    // Written when the screen is shown, not when it is finished, so it is already there before any
    // page is turned.
    expect(r.platform.kv.getItem('showWalk')).toBe('looked');
    const pictures = [...r.view().element.querySelectorAll('img.x-account-walkthrough-image')].map((i) => i.id);
    expect(pictures).toEqual(['walkThroughImage1', 'walkThroughImage2', 'walkThroughImage3']);
    // built before the translation file had loaded: the fixed English texts
    expect(r.view().element.textContent).toContain('PREPARE YOUR DAY WITH AN EASY OVERVIEW');
  });

  it('ends on a swipe towards the next page made on the last picture, with both toolbars shown again', async () => {
    const { r, walk, carousel } = await openWalkThrough();
    const picture = walk.element.querySelector('#walkThroughImage3') as Element;
    // The carousel is still on its first page here: the ending depends on where the drag started,
    // not on the active index.
    dragEnd(carousel, -1, picture);
    expect(walk.isDestroyed()).toBe(true);
    expect(stackIds(r.view())).toEqual(['upcomingEventsView']);
    expect(r.view().getTopToolbar().isHidden()).toBe(false);
    expect(r.view().getBottomToolbar().isHidden()).toBe(false);
  });

  // Each case fails one half of the condition for ending: the wrong element, the wrong direction,
  // or the picture of an earlier page.
  it.each([
    ['towards the left on the third page text', -1, '.x-account-walkthrough-title'],
    ['towards the right on the third picture', 1, '#walkThroughImage3'],
    ['towards the left on the second picture', -1, '#walkThroughImage2'],
  ] as const)('goes on after a drag %s', async (_n, direction, selector) => {
    const { r, walk, carousel } = await openWalkThrough();
    const targets = walk.element.querySelectorAll(selector);
    // The title selector matches once per page, in page order, so the last match belongs to the
    // third page; an id gives its single picture.
    dragEnd(carousel, direction, targets[targets.length - 1] ?? null);
    expect(walk.isDestroyed()).toBe(false);
    expect(stackIds(r.view())).toEqual(['walkThroughView']);
  });

  it('goes through from the keyboard: the arrow keys and the page marks turn the pages, the right arrow on the last ends it', async () => {
    const { r, walk, carousel } = await openWalkThrough();
    // Returns what `dispatchEvent` returns: false when a handler has called `preventDefault` on
    // the key.
    const key = (name: string) =>
      carousel.element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    // each move ends once its animation has run on the app's clock
    const finishPending = () => r.platform.clock.advance(1000);
    expect(document.activeElement).toBe(carousel.element);
    const marks = () => Array.from(carousel.getIndicatorElement().querySelectorAll('button'));
    expect(marks().map((m) => m.getAttribute('aria-label'))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
    // There is no page before the first, so the index stays at 0.
    key('ArrowLeft');
    expect(carousel.getActiveIndex()).toBe(0);
    key('ArrowRight');
    finishPending();
    expect(carousel.getActiveIndex()).toBe(1);
    marks()[2]?.click();
    finishPending();
    expect(carousel.getActiveIndex()).toBe(2);
    key('ArrowLeft');
    finishPending();
    expect(carousel.getActiveIndex()).toBe(1);
    expect(walk.isDestroyed()).toBe(false);
    marks()[2]?.click();
    finishPending();
    // With no next page the walkthrough finishes instead. False shows that the key was still
    // consumed.
    expect(key('ArrowRight')).toBe(false);
    expect(walk.isDestroyed()).toBe(true);
    expect(stackIds(r.view())).toEqual(['upcomingEventsView']);
    expect(r.view().getBottomToolbar().isHidden()).toBe(false);
  });

  it('opened from the lateral menu hides both toolbars', async () => {
    rig = await startAccount();
    // The toolbar is visible before the walkthrough opens, so the hidden state below comes from
    // opening it.
    expect(rig.view().getTopToolbar().isHidden()).toBe(false);
    rig.controller.openWalkThrough();
    expect(stackIds(rig.view())).toEqual(['walkThroughView']);
    expect(rig.view().getTopToolbar().isHidden()).toBe(true);
    expect(rig.view().getBottomToolbar().isHidden()).toBe(true);
    // This text is not among the fixed English ones, so it comes from the translations, loaded by
    // now.
    expect(rig.view().element.textContent).toContain('Page one');
  });

  // Landscape is decided before the platform: 800 by 400 gives 55% even on Windows Phone. Only in
  // portrait does the platform matter.
  it.each([
    [{ width: 800, height: 400 }, 'WindowsPhone', '55%'],
    [{ width: 800, height: 400 }, 'Android', '55%'],
    [{ width: 480, height: 800 }, 'WindowsPhone', '480px'],
    [{ width: 480, height: 800 }, 'iOS', '100%'],
  ])('pictures on a %j page of %s are %s wide', (page, platform, width) => {
    expect(walkThroughPictureWidth(page, platform)).toBe(width);
  });

  it('rebuilds for a new orientation on its first page', async () => {
    const { walk, carousel } = await openWalkThrough();
    // Leaves the first page, so that index 0 below can only come from the rebuild.
    carousel.setActiveItem(2, false);
    setPageWidth(1024, 600);
    // The old pages must go first, or the lookup below could find the old carousel.
    walk.removeAll(true);
    walk.add(walk.localizeItems());
    const rebuilt = walk.down('carousel') as Carousel;
    expect(rebuilt.getActiveIndex()).toBe(0);
    expect((walk.element.querySelector('#walkThroughImage1') as HTMLElement).style.width).toBe('55%');
  });
});
