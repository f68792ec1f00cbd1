import type { Page } from 'playwright-core';
import { inputToPaint } from './paintProbe';

/** The trivial page shows the answer to the input. */
function floorAnswer(arg: { text: string }): boolean {
  return document.getElementById('out')?.textContent === arg.text;
}

/**
 * The floor of the input measures: a tap and a key on a trivial page of the same origin (the test
 * build's input-floor page), from the input to the painted frame that shows its answer.
 */
export class InputFloor {
  private taps = 0;
  constructor(private readonly page: Page) {}

  async tap(): Promise<number> {
    await this.page.bringToFront();
    const text = `tap ${++this.taps}`;
    const r = await inputToPaint(this.page, 'pointerup', floorAnswer, { text }, () =>
      this.page.locator('#tap').click(),
    );
    return r.painted - r.input;
  }

  async key(): Promise<number> {
    await this.page.bringToFront();
    const field = this.page.locator('#type');
    await field.focus();
    const before = await field.inputValue();
    const text = `typed ${before}x`;
    const r = await inputToPaint(this.page, 'keydown', floorAnswer, { text }, () => this.page.keyboard.press('x'));
    return r.painted - r.input;
  }
}
