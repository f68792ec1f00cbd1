/*
 * Drives real components through show, hide, paint and destroy, and checks which events fire and
 * in what order. Listeners write to one log per test, and the whole log is compared, so an event
 * too many fails as surely as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { Component } from './Component';

afterEach(() => {
  // The host is a static of the class, so one left set would serve the tests after it.
  Component.floatingHost = null;
  resetToolkit();
});

describe('the life of a component', () => {
  it('puts a floating component without a parent on the page when shown, once', () => {
    const log: string[] = [];
    Component.floatingHost = (c) => {
      log.push(`host attaching=${c.isBeingAttached()}`);
      document.body.append(c.element);
    };
    const c = new Component({ floating: true, hidden: true });
    for (const name of ['show', 'painted']) c.on(name, () => log.push(name));
    c.show();
    // Neither hidden nor off the page by now, so this call returns before firing anything.
    c.show();
    expect(log).toEqual(['host attaching=true', 'show', 'painted']);
    expect(c.isBeingAttached()).toBe(false);
    // taken off the page, it goes back through the host when shown again, though never hidden
    c.element.remove();
    // Notes that the element has left the document; without it the component would still count as
    // painted and the next show would fire no `painted`.
    c.refreshPaint();
    c.show();
    expect(log.slice(3)).toEqual(['host attaching=true', 'show', 'painted']);
  });

  it('keeps being painted once apart from being painted now, and runs its clean-up once', () => {
    const c = new Component({ renderTo: document.body });
    const log: string[] = [];
    c.addElementListener('tap', () => log.push('tap'));
    c.on('erased', () => log.push('erased'));
    c.on('destroy', () => log.push('destroy'));
    c.hide();
    expect([c.isPainted(), c.hasBeenPainted()]).toEqual([false, true]);
    c.show();
    c.destroy();
    c.destroy();
    tapElement(c.element);
    // One `erased` comes from hide and one from destroy, since the show between them painted the
    // component again.
    expect(log).toEqual(['erased', 'erased', 'destroy']);
    expect([c.isPainted(), c.isDestroyed(), c.element.isConnected]).toEqual([false, true, false]);
    // a destroyed component is neither shown nor hidden any more
    c.show();
    expect(c.isHidden()).toBe(false);
  });
});
