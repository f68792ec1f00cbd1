/*
 * Drives the shared event bus through rendered components, checking which control handlers answer
 * a tap or custom event and in what order. An event passes the component's own listeners first and
 * then the matching control entries, and a false result at either stage ends the run. Control
 * entries and application listeners are module-level state, so whatever one test leaves registered
 * could still answer in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import type { Button } from '../widgets/Button';
import { Container } from './Container';
import { EventDomain } from './EventDomain';

/**
 * Two buttons share the itemId buttonAddVisit at different depths, so a child selector and a
 * descendant selector can be told apart.
 */
function screen(): Container {
  return new Container({
    itemId: 'addEntityForm',
    renderTo: document.body,
    items: [
      { xtype: 'button', itemId: 'buttonAddVisit' },
      { xtype: 'button', itemId: 'buttonAddTask' },
      { xtype: 'container', itemId: 'other', items: [{ xtype: 'button', itemId: 'buttonAddVisit' }] },
    ],
  });
}

describe('event domain', () => {
  afterEach(resetToolkit);

  it('runs the controller handlers whose selector matches the firing component, after its own listeners', () => {
    const view = screen();
    const log: string[] = [];
    const controller = {
      name: 'main',
      // The handler is given by name, and dispatch applies it with the controller as scope, which
      // is why this.name reads "main".
      onVisit(this: { name: string }, button: Button) {
        log.push(`${this.name}: visit ${button.getParent()?.getItemId()}`);
      },
    };
    EventDomain.control(
      {
        '#addEntityForm > #buttonAddVisit': { tap: 'onVisit' },
        'button#buttonAddTask': {
          tap(button: Button) {
            log.push(`task ${button.getItemId()}`);
          },
        },
        '#addEntityForm #other button': { TAP: () => log.push('nested') },
      },
      controller,
    );
    const visit = view.getComponent('buttonAddVisit') as Button;
    // Added after the control block yet logged first, because fireEvent finishes the component's
    // own listeners before the domain is asked. push returns a number, not false, so the event
    // goes on.
    visit.on('tap', () => log.push('own listener'));
    tapElement(visit.element);
    tapElement((view.getComponent('buttonAddTask') as Button).element);
    // The parent of this button is "other", so the selector with ">" does not match and only the
    // nested handler logs. Its "TAP" key matches because event names are lowercased.
    tapElement((view.down('#other #buttonAddVisit') as Button).element);
    expect(log).toEqual(['own listener', 'main: visit addEntityForm', 'task buttonAddTask', 'nested']);
  });

  it('skips the domain when a listener vetoes, and later handlers when one answers false', () => {
    const view = screen();
    const log: string[] = [];
    EventDomain.control({
      button: {
        custom: () => {
          log.push('first');
          return false;
        },
      },
    });
    EventDomain.control({ button: { custom: () => log.push('second') } });
    const button = view.getComponent('buttonAddTask') as Button;
    expect(button.fireEvent('custom')).toBe(false);
    // The first fire ended inside the domain, at the handler answering false. Now the button's own
    // listener answers false, so the domain is never reached and "first" stays logged once.
    button.on('custom', () => false);
    button.fireEvent('custom');
    expect(log).toEqual(['first']);
  });

  it('forgets the handlers of a removed control block', () => {
    const view = screen();
    const log: string[] = [];
    const handle = EventDomain.control({ '#buttonAddTask': { tap: () => log.push('tap') } });
    const button = view.getComponent('buttonAddTask') as Button;
    button.tap();
    handle.remove();
    button.tap();
    expect(log).toEqual(['tap']);
  });

  it('rejects a bad selector or a handler name the scope lacks when the block is registered', () => {
    expect(() => EventDomain.control({ 'button[': { tap: () => 0 } })).toThrow(/Invalid component selector/);
    // The name is looked up on the scope during control itself, so a misspelt handler fails here
    // and not at the first tap.
    expect(() => EventDomain.control({ button: { tap: 'missing' } }, {})).toThrow(/No method "missing"/);
  });

  it('carries application events on the same bus', () => {
    const log: unknown[] = [];
    const scope = { tag: 'bar' };
    function onStart(this: typeof scope, arg: unknown) {
      log.push([this.tag, arg]);
    }
    EventDomain.listenApplication('startSync', onStart, scope);
    EventDomain.fireApplicationEvent('startsync', 1);
    // Removal needs the same function and, when a scope is passed, the same scope object.
    EventDomain.unlistenApplication('startSync', onStart, scope);
    EventDomain.fireApplicationEvent('startSync', 2);
    expect(log).toEqual([['bar', 1]]);
  });
});
