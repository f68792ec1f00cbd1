// A small screen built with the toolkit, for the browser test of taps, item ids and layouts.
import { Container, EventDomain, MessageBox, TitleBar, Viewport, html } from '../src/toolkit/index';

/**
 * The tap handlers and listeners below push to this one array, and window.harness hands out the
 * same array, so a test reading harness.log sees the entries in the order they happened. Replacing
 * the array instead of pushing to it would leave the test with the old one.
 */
const log: string[] = [];
const viewport = new Viewport();

/**
 * The item ids here are what the selectors further down match, so the two change together. The
 * Save button has both a handler and a tap listener, which log different texts, so the log tells
 * the two routes apart.
 */
const screen = new Container({
  itemId: 'harnessView',
  layout: 'vbox',
  items: [
    {
      xtype: 'titlebar',
      itemId: 'titleBarHarness',
      docked: 'top',
      title: 'Harness',
      items: [
        { xtype: 'button', itemId: 'menuButton', text: 'Menu', handler: () => viewport.toggleMenu('left') },
        { xtype: 'button', itemId: 'saveButton', text: 'Save', align: 'right', handler: () => log.push('save handler') },
      ],
    },
    { xtype: 'textfield', itemId: 'nameField', name: 'name', label: 'Name' },
    { xtype: 'selectfield', itemId: 'typeField', name: 'type', options: [{ text: 'Visit', value: 'Visit' }, { text: 'Task', value: 'Task' }] },
    // the picker form of the select: its choices on a wheel
    { xtype: 'selectfield', itemId: 'operatorField', label: 'Operator', usePicker: true, value: '=', options: [{ text: '=', value: '=' }, { text: 'Between', value: 'IN' }] },
    { xtype: 'component', itemId: 'rowView', tpl: (d: { name: string }) => html`<b class="row">${d.name}</b>`, data: { name: '<i>ACME</i>' } },
    { xtype: 'button', itemId: 'confirmButton', text: 'Ask', handler: () => MessageBox.confirm('', 'Sure?', (id) => log.push(`confirm ${id}`)) },
    { xtype: 'container', flex: 1 },
    { xtype: 'toolbar', itemId: 'mainToolbar', docked: 'bottom', items: [{ itemId: 'upcomingEventsButton', text: 'Events', flex: 1 }] },
  ],
});
viewport.add(screen);
// The side given here is the key that the Menu button's toggleMenu('left') and
// isMenuVisible('left') refer to.
viewport.setMenu({ itemId: 'menuLateralLeft', items: [{ itemId: 'accountNavButton', text: 'Account' }] }, { side: 'left' });

EventDomain.control({
  '#harnessView #saveButton': { tap: () => log.push('save tap') },
  '#upcomingEventsButton': { tap: () => log.push('events tap') },
  '#menuLateralLeft button': { tap: (b: { getItemId(): string }) => log.push(`menu ${b.getItemId()}`) },
});

(window as unknown as { harness: unknown }).harness = {
  log,
  // The title bar is looked up on each call, so the answer is its title at that moment.
  title: () => (screen.down('titlebar') as TitleBar).getTitle(),
  isMenuVisible: () => viewport.isMenuVisible('left'),
};
