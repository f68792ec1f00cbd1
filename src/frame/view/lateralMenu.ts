import type { Container } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Button } from '../../toolkit/widgets/Button';
import { Menu } from '../../toolkit/widgets/Menu';
import { t } from '../translations/t';
import { glyph, MAIN_EVENTS, MAIN_IDS } from './mainIds';
import '../../toolkit/widgets/Button';

/** An entry of the lateral menu: its English text at build time and the key of its translation. */
export interface MenuEntry {
  itemId: string;
  english: string;
  key: string | null;
  glyph: string;
  /** What a tap does, in order: fire the entry's event, hide the menu. */
  steps: Array<'fire' | 'hide'>;
  event: string | null;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { itemId: MAIN_IDS.closeMenu, english: '', key: null, glyph: 'arrow-left-1', steps: ['hide'], event: null },
  {
    itemId: MAIN_IDS.account,
    english: 'Account',
    key: 'navigationMenu.account',
    glyph: 'user-1',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.showSettingsView,
  },
  {
    itemId: MAIN_IDS.walkThrough,
    english: 'WalkThrough',
    key: 'navigationMenu.walkThrough',
    glyph: 'info-2',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.openWalkThrough,
  },
  {
    itemId: MAIN_IDS.tutorial,
    english: 'User guide',
    key: 'navigationMenu.userGuide',
    glyph: 'book-4',
    steps: ['hide', 'fire'],
    event: MAIN_EVENTS.openTutorial,
  },
  {
    itemId: MAIN_IDS.support,
    english: 'Support',
    key: 'navigationMenu.support',
    glyph: 'mail-4',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.openEmail,
  },
  {
    itemId: MAIN_IDS.feedback,
    english: 'Feedback',
    key: 'navigationMenu.feedback',
    glyph: 'megaphone-1',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.openFeedback,
  },
  {
    itemId: MAIN_IDS.chat,
    english: 'Live Chat',
    key: 'navigationMenu.liveChat',
    glyph: 'chat-1',
    steps: ['hide', 'fire'],
    event: MAIN_EVENTS.openChat,
  },
  {
    itemId: MAIN_IDS.signOut,
    english: 'Sign Out',
    key: 'navigationMenu.signOut',
    glyph: 'upload-1',
    steps: ['fire'],
    event: 'checkLogin',
  },
];

/** A tap on an entry: its steps in order, the entry's event fired from its button, the menu hidden. */
function onEntryTap(button: Button, entry: MenuEntry): void {
  for (const step of entry.steps) {
    if (step === 'hide') Viewport.get()?.hideMenu('left');
    else if (entry.event) button.fireEvent(entry.event);
  }
}

/** Sets the menu's entries' texts from the translations. */
export function translateLateralMenu(menu: Container): void {
  for (const entry of MENU_ENTRIES) {
    if (!entry.key) continue;
    const button = menu.down<Button>(`#${entry.itemId}`);
    button?.setText(t(entry.key, entry.english));
  }
}

/** The lateral menu: entries built with English texts, translated every time the menu is shown. */
export function createLateralMenu(): Menu {
  const menu = new Menu({
    itemId: MAIN_IDS.lateralMenu,
    cls: 'x-merovia-lateral-menu',
    scrollable: 'vertical',
    items: MENU_ENTRIES.map((entry) => ({
      xtype: 'button',
      itemId: entry.itemId,
      text: entry.english || null,
      iconCls: glyph(entry.glyph),
      cls: 'x-merovia-menu-entry',
      handler: (button: Button) => onEntryTap(button, entry),
    })),
  });
  menu.on('show', () => translateLateralMenu(menu));
  return menu;
}
