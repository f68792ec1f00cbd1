/*
 * Checks selector matching against live component trees, downwards from a screen, upwards from a
 * nested button, and across the page when no root is given. Most tests build a fresh screen from
 * item configurations, so the widget names used there must already be registered; the bare import
 * of the toolkit index is made for its side effects. The page-wide searches expect exact results,
 * so components left over from an earlier test would break them, hence the reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { resetToolkit } from '../testing/toolkitTestKit';
import { Component } from './Component';
import { ComponentManager } from './ComponentManager';
import { ComponentQuery } from './ComponentQuery';
import { Container } from './Container';

/**
 * Extends the base class directly, so its widget-name chain holds no `button` despite the class
 * name.
 */
class FancyButton extends Component {
  static override xtype = 'fancybutton';
}
ComponentManager.registerXtype('fancybutton', FancyButton);

/** A small screen: a title bar with two buttons, a form with fields, a nested panel. */
function buildScreen(): Container {
  return new Container({
    itemId: 'databaseView',
    items: [
      {
        xtype: 'titlebar',
        itemId: 'titleBarDatabase',
        docked: 'top',
        items: [
          { xtype: 'button', itemId: 'navigationDatabaseMenu', ui: 'plain' },
          { xtype: 'button', itemId: 'addNewEntityDatabase', align: 'right', ui: 'action' },
        ],
      },
      {
        xtype: 'container',
        itemId: 'body',
        items: [
          { xtype: 'textfield', itemId: 'first', name: 'firstName' },
          { xtype: 'numberfield', itemId: 'numberfield-12', name: 'amount' },
          { xtype: 'panel', itemId: 'inner', items: [{ xtype: 'button', itemId: 'deep', cls: 'x-deep' }] },
        ],
      },
    ],
  });
}

describe('component query', () => {
  afterEach(resetToolkit);

  // Expected ids are compared in order: the docked title bar's buttons come before `deep`. `#body
  // > button` finds nothing because `deep` sits one level lower, in `inner`, while a leading `>`
  // ties the match to direct children of the screen itself.
  it.each([
    ['#addNewEntityDatabase', ['addNewEntityDatabase']],
    ['button', ['navigationDatabaseMenu', 'addNewEntityDatabase', 'deep']],
    ['button[ui=action]', ['addNewEntityDatabase']],
    ["button[ui='plain']", ['navigationDatabaseMenu']],
    ['[name=amount]', ['numberfield-12']],
    ['[name]', ['first', 'numberfield-12']],
    ['button[ui!=action]', ['navigationDatabaseMenu', 'deep']],
    ['#numberfield-12', ['numberfield-12']],
    // a subclass matches the widget name of its base class
    ['textfield', ['first', 'numberfield-12']],
    ['field', ['first', 'numberfield-12']],
    ['titlebar button', ['navigationDatabaseMenu', 'addNewEntityDatabase']],
    ['#body button', ['deep']],
    ['#body > button', []],
    ['#inner > button', ['deep']],
    ['#body > panel > button.x-deep', ['deep']],
    ['> titlebar', ['titleBarDatabase']],
    ['#first, #deep', ['first', 'deep']],
    ['#nothing', []],
  ])('%s below the screen finds %j', (selector, expected) => {
    const screen = buildScreen();
    expect(screen.query(selector).map((c) => c.getItemId())).toEqual(expected);
  });

  it('matches a component against selectors with ancestors anywhere above it', () => {
    const screen = buildScreen();
    const deep = screen.down('#deep') as Component;
    expect(deep.is('#databaseView button')).toBe(true);
    expect(deep.is('#databaseView > button')).toBe(false);
    expect(deep.is('panel > button')).toBe(true);
    expect(deep.is('titlebar button')).toBe(false);
    expect(deep.is('textfield, button')).toBe(true);
  });

  it('goes up, down, to children and to components by id or index', () => {
    const screen = buildScreen();
    const deep = screen.down('#deep') as Component;
    expect(deep.up()?.getItemId()).toBe('inner');
    expect(deep.up('#databaseView')).toBe(screen);
    // The whole selector is tested against each ancestor, so `inner` matches as a panel that
    // itself lies below the screen.
    expect(deep.up('#databaseView panel')?.getItemId()).toBe('inner');
    expect(deep.up('titlebar')).toBeNull();
    // a title bar is a container too; docked items come first
    expect(screen.child('container')?.getItemId()).toBe('titleBarDatabase');
    expect(screen.child('button')).toBeNull();
    const body = screen.getComponent<Container>('body');
    // Indexes count from zero: `first` is 0, `numberfield-12` is 1, `inner` is 2.
    expect(body?.getComponent(1)?.getItemId()).toBe('numberfield-12');
    expect(body?.getComponent('inner')?.xtype).toBe('panel');
    expect(screen.down('fancybutton')).toBeNull();
  });

  it('searches the whole page when no root is given', () => {
    buildScreen();
    // Needs no parent or rendering to be found, since the base constructor adds each component to
    // the manager's live set.
    new FancyButton({ itemId: 'loose' });
    expect(ComponentQuery.query('#deep').length).toBe(1);
    expect(ComponentQuery.query('fancybutton').map((c) => c.getItemId())).toEqual(['loose']);
  });

  it('stops matching a component once it is destroyed or removed', () => {
    const screen = buildScreen();
    const body = screen.getComponent<Container>('body') as Container;
    body.remove('inner');
    expect(screen.query('#deep')).toEqual([]);
    // Stricter than the check above: leaving the screen's tree is not enough, `deep` must also be
    // gone from the page-wide search.
    expect(ComponentQuery.query('#deep')).toEqual([]);
  });

  // Covers empty input, unclosed brackets and quotes, a `#` without a name, and a combinator with
  // nothing after it.
  it.each(['', 'button[', '#', 'a >', 'button]', '[name="x]'])('rejects the malformed selector %j', (selector) => {
    expect(() => ComponentQuery.validate(selector)).toThrow(/Invalid component selector/);
  });
});
