import { describe, expect, it } from 'vitest';
import { Component } from './Component';

// built before any plain component: the accessors of the base settings must not wait for one
class Sized extends Component {
  static override xtype = 'sizedtest';
  override setWidth(width: number | string | null): this {
    return super.setWidth(width ?? 10);
  }
}

describe('the accessors of the settings every component has', () => {
  it('belong to the base class, so that a subclass may call them on super', () => {
    const c = new Sized();
    c.setWidth(null);
    expect([c.getWidth(), c.element.style.width]).toEqual([10, '10px']);
    c.destroy();
  });
});
