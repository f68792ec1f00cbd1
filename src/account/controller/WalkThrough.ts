/*
 * Answers the two events of the walkthrough view: one hides the toolbars, the other restores them
 * and moves on to the next screen. Both handlers share one helper for the toolbars.
 */
import type { Application } from '../../frame/app/Application';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { WALKTHROUGH_EVENTS, WALKTHROUGH_ID } from '../view/ids';
import { AccountController } from './AccountController';

/**
 * The walkthrough's controller: both toolbars stay hidden while it shows; a
 * swipe past its last page opens the upcoming events with both toolbars.
 */
export class WalkThrough extends AccountController {
  override refs = {
    mainView: '#mainView',
    mainToolbar: '#mainToolbar',
    topToolbar: '#toolbarTop',
  };

  /**
   * Handlers are given by name, so renaming a method means changing its string here.
   */
  override control = controlMap<WalkThrough>({
    [byItemIds(WALKTHROUGH_ID)]: {
      [WALKTHROUGH_EVENTS.shown]: 'onWalkThroughShow',
      [WALKTHROUGH_EVENTS.finished]: 'showUpcomingEventsView',
    },
  });

  constructor(app: Application) {
    super(app);
  }

  /**
   * Goes through the main view when there is one; otherwise sets each toolbar directly and skips
   * one that is not found.
   */
  private setToolbarsHidden(hidden: boolean): void {
    const view = this.mainView();
    if (view) {
      view.hideToolbar(hidden);
      view.hideToolbarMain(hidden);
      return;
    }
    this.getRef('mainToolbar')?.setHidden(hidden);
    this.getRef('topToolbar')?.setHidden(hidden);
  }

  onWalkThroughShow(): void {
    this.setToolbarsHidden(true);
  }

  /**
   * Restores the toolbars before opening the screen, undoing what `onWalkThroughShow` did.
   */
  showUpcomingEventsView(): Promise<Component | null> {
    this.setToolbarsHidden(false);
    this.loggedConfiguration();
    return this.openScreen('UpcomingEvents');
  }
}
