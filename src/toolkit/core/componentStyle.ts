// The settings every component has that each set one CSS property of its root element: its sizes
// and their bounds, its margin and padding, and the sides of a positioned component. Their
// updaters are all alike, and generated.
import type { Component } from './Component';
import { capitalise, type Size, toCss } from './componentConfig';

/** The settings that set a CSS length of the root element, each the property of its name. */
export const LENGTH_SETTINGS = [
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'margin',
  'padding',
] as const;

/** The sides of a positioned component: a side that is set marks the element as positioned. */
export const SIDE_SETTINGS = ['top', 'left', 'right', 'bottom'] as const;

type StyleSetting = (typeof LENGTH_SETTINGS)[number] | (typeof SIDE_SETTINGS)[number];

/** Gives the class an `updateFoo` for each of these settings, which writes the setting to the root element's style. */
export function defineStyleUpdaters(ctor: typeof Component): void {
  const define = (name: StyleSetting, update: (this: Component, value: Size | null) => void) =>
    Object.defineProperty(ctor.prototype, `update${capitalise(name)}`, {
      value: update,
      configurable: true,
      writable: true,
    });
  for (const name of LENGTH_SETTINGS) {
    define(name, function (value) {
      this.element.style[name] = toCss(value);
    });
  }
  for (const side of SIDE_SETTINGS) {
    define(side, function (value) {
      this.element.style[side] = toCss(value);
      if (value !== null && value !== undefined) this.element.classList.add('x-positioned');
    });
  }
}
