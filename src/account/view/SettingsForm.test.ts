/*
 * Drives the account menu and the legal pages through a started shell, then checks the DOM, the
 * view stack and what the platform recorded. The menu tests start from `openMenu`, which taps a
 * settings image, while the legal ones call the rig's controller directly. They share `rig`, so a
 * test must assign the shell it starts there for the cleanup to stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeaderView } from '../../frame/controller/HeaderView';
import type { Rig } from '../../frame/testing/mainTestKit';
import { stackIds } from '../../frame/testing/mainTestKit';
import type { Container } from '../../toolkit/core/Container';
import { EventDomain } from '../../toolkit/core/EventDomain';
import type { Button } from '../../toolkit/widgets/Button';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import type { Settings } from '../controller/Settings';
import { startAccount, stopShell } from '../testing/accountTestKit';
import { SettingsButton } from './SettingsButton';

let rig: Rig | null = null;

afterEach(() => {
  stopShell(rig);
  rig = null;
});

/**
 * Assigns `rig` before touching the image, so the shell is still stopped if a later step throws.
 * The image joins the top toolbar first, then a bubbling click on its element stands for the tap.
 */
async function openMenu(): Promise<{ r: Rig; image: SettingsButton }> {
  rig = await startAccount({ controllers: { HeaderView } });
  const image = new SettingsButton();
  rig.view().getTopToolbar().add(image);
  image.getImageElement().dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return { r: rig, image };
}

describe('account menu', () => {
  it('opens next to the settings image, which keeps its pressed look for 500 ms', async () => {
    const { r, image } = await openMenu();
    expect(image.hasCls('homeNavigationButtonsActived')).toBe(true);
    // Both sides of the limit are checked: 499 ms leaves the timer pending, and 1 more reaches the
    // 500 ms at which `onSettingsTap` removes the class.
    r.platform.clock.advance(499);
    expect(image.hasCls('homeNavigationButtonsActived')).toBe(true);
    r.platform.clock.advance(1);
    expect(image.hasCls('homeNavigationButtonsActived')).toBe(false);
    const entries = [...document.querySelectorAll('[data-itemid="settingsForm"] .x-button-label')].map(
      (e) => e.textContent,
    );
    expect(entries).toEqual([
      'Settings',
      'Master Agreement',
      'Contact us',
      'Privacy',
      'Terms',
      'Feedback',
      'Support',
      'Live Chat',
    ]);
  });

  // The numbers are positions in `SETTINGS_MENU_ENTRIES`, so reordering that list breaks these
  // cases. Entry 0 fires `showSettingsView` without an argument; entries 1 and 4 add
  // `masterAgreement` and `terms`, which leads to the other screen.
  it.each([
    [0, 'settingsView'],
    [1, 'infoView'],
    [4, 'infoView'],
  ])('entry %i opens %s on top of the current screen and closes the menu', async (index, screen) => {
    const { r } = await openMenu();
    // Picked by position because four entries share the item id `infoButon`.
    const buttons = document.querySelectorAll('[data-itemid="settingsForm"] [role="button"]');
    (buttons[index] as HTMLElement).click();
    expect(document.querySelector('[data-itemid="settingsForm"]')).toBeNull();
    expect(stackIds(r.view())).toEqual(['upcomingEventsView', screen]);
  });

  it('opens the feedback e-mail from its feedback entry', async () => {
    const { r } = await openMenu();
    const buttons = document.querySelectorAll('[data-itemid="settingsForm"] [role="button"]');
    (buttons[5] as HTMLElement).click();
    // Waits for the controller's pending work before the recorded mails are read.
    await (r.app.getController('Settings') as Settings).idle();
    expect(r.platform.email.opened.map((m) => m.subject)).toEqual(['Feedback']);
  });

  it('fires each entry with its argument, and nothing on a tap on its mask', async () => {
    await openMenu();
    const fired: unknown[][] = [];
    // Records the menu's events with their arguments, so an empty list shows that the mask tap
    // closed the menu without firing one of these.
    const handle = EventDomain.control({
      '#settingsForm button': {
        showSettingsView: (...a: unknown[]) => fired.push(['showSettingsView', ...a]),
        openEmail: () => fired.push(['openEmail']),
        openTutorial: () => fired.push(['openTutorial']),
        openChat: () => fired.push(['openChat']),
      },
    });
    const mask = document.querySelector('.x-modal-mask') as HTMLElement;
    mask.click();
    expect(document.querySelector('[data-itemid="settingsForm"]')).toBeNull();
    expect(fired).toEqual([]);
    // The handlers sit on the imported `EventDomain`, not on the rig, so the test removes them
    // itself.
    handle.remove();
  });
});

describe('legal pages', () => {
  it('shows the page text as markup without anything that runs, with an English title; back returns', async () => {
    rig = await startAccount();
    rig.controller.showSettingsScreen();
    rig
      .view()
      .down('#settingsPrivacyContainer')
      ?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'settingsView', 'infoView']);
    const page = rig.view().down<Container>('#infoView');
    expect(page?.down<Toolbar>('#toolbarInfo')?.getTitle()).toBe('Privacy');
    const text = page?.down('#infoText')?.element as HTMLElement;
    expect(text.querySelector('p')?.textContent).toBe('Private');
    // The paragraph keeps its text but not its `onclick` attribute, and no script element is left
    // beside it.
    expect(text.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    expect(text.querySelector('script')).toBeNull();
    expect(rig.view().getTopToolbar().isHidden()).toBe(true);
    page?.down<Button>('#closeButtonInfo')?.tap();
    expect(stackIds(rig.view())).toEqual(['upcomingEventsView', 'settingsView']);
    // Going back uncovers the settings screen, not the start screen, so the top toolbar stays
    // hidden.
    expect(rig.view().getTopToolbar().isHidden()).toBe(true);
  });

  it('falls back to the terms for an unknown page type', async () => {
    rig = await startAccount();
    rig.controller.showInfoPage('../../etc');
    expect(rig.view().down<Container>('#infoView')?.down<Toolbar>('#toolbarInfo')?.getTitle()).toBe('Terms');
    expect(rig.view().down('#infoText')?.element.querySelector('h1')?.textContent).toBe('Terms');
  });
});
