import type { Locator, Page } from 'playwright-core';

/**
 * Measures of what the page shows, taken in the page: controls and texts that
 * stand past the right edge of the window or are cut by a box that hides its
 * overflow, read-only values and chosen texts cut by their own box, form
 * controls without a name of their own for assistive technology, controls
 * without the look of a button, bar texts running into the bar's buttons,
 * blocks laid over a bar, and texts against the window's side edges.
 */

/** Waits until the page's layout has settled: three frames in a row without a box moving. */
export async function settled(page: Page): Promise<void> {
  // written as source text so that no transpiler helper leaks into the page
  await page.evaluate(`new Promise((resolve) => {
    let last = '';
    let calm = 0;
    const step = () => {
      const now = [...document.querySelectorAll('[data-itemid]')].slice(0, 600).map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x | 0, r.y | 0, r.width | 0, r.height | 0].join(',');
      }).join(';');
      calm = now === last ? calm + 1 : 0;
      last = now;
      if (calm >= 3) resolve(); else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Every visible control or text of the page that stands past the window's
 * right edge or is cut by an ancestor that hides its overflow, every value
 * of a read-only field (shown as text) that its own box cuts, and every
 * drop-down whose chosen text runs on under its arrow. A one-line text that
 * ends in an ellipsis is taken as shortened on purpose. Each finding names the
 * nearest item id and the text concerned.
 */
export function cutContent(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const SLACK = 1;
    const width = window.innerWidth;
    const CONTROLS = 'button, input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="slider"], [role="combobox"], .x-button, .x-select-display';
    const where = (el) => (el.closest('[data-itemid]') || {}).getAttribute?.('data-itemid') || el.tagName.toLowerCase();
    const said = (text) => text.replace(/\\s+/g, ' ').trim().slice(0, 40);
    /** The first box that cuts the rectangle: an ancestor hiding its overflow, up to the first one that scrolls that way. */
    const cutBy = (el, rect) => {
      let horizontal = true;
      let vertical = true;
      for (let box = el.parentElement; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const r = box.getBoundingClientRect();
        if (horizontal && (style.overflowX === 'hidden' || style.overflowX === 'clip')) {
          if (rect.left < r.left - SLACK || rect.right > r.right + SLACK) return box;
        } else if (style.overflowX === 'auto' || style.overflowX === 'scroll') horizontal = false;
        if (vertical && (style.overflowY === 'hidden' || style.overflowY === 'clip')) {
          if (rect.top < r.top - SLACK || rect.bottom > r.bottom + SLACK) return box;
        } else if (style.overflowY === 'auto' || style.overflowY === 'scroll') vertical = false;
        if (!horizontal && !vertical) return null;
      }
      return null;
    };
    const found = [];
    const seen = new Set();
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = said(el.getAttribute('aria-label') || el.textContent || el.value || '');
      if (rect.right > width + SLACK || rect.left < -SLACK) found.push('control past the edge: ' + where(el) + ' ' + name);
      else if (cutBy(el, rect)) found.push('control cut: ' + where(el) + ' ' + name);
      seen.add(el);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent || '';
      if (!text.trim()) continue;
      const el = node.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // a one-line text ending in an ellipsis (a screen's title) shows that it goes on
      if (getComputedStyle(el).textOverflow === 'ellipsis' && getComputedStyle(el).whiteSpace === 'nowrap') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        if (rect.right > width + SLACK) { found.push('text past the edge: ' + where(el) + ' "' + said(text) + '"'); break; }
        if (cutBy(el, rect)) { found.push('text cut: ' + where(el) + ' "' + said(text) + '"'); break; }
      }
    }
    // a value shown as text (a read-only field) that its box cuts
    for (const input of document.querySelectorAll('input')) {
      if (!input.readOnly || !input.closest('.x-field-readonly, .x-input-readonly')) continue;
      if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (input.scrollWidth > input.clientWidth + SLACK) found.push('value cut: ' + where(input) + ' "' + said(input.value) + '"');
    }
    // a drop-down's chosen text wider than its box, running under the arrow without an ellipsis
    const pen = document.createElement('canvas').getContext('2d');
    for (const select of document.querySelectorAll('select')) {
      if (!select.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(select);
      if (style.textOverflow === 'ellipsis') continue;
      const chosen = (select.selectedOptions[0] && select.selectedOptions[0].textContent) || '';
      if (!chosen.trim()) continue;
      pen.font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
      const arrow = style.appearance === 'none' ? 0 : 20;
      const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
      if (pen.measureText(chosen).width > room + SLACK) found.push('text cut: ' + where(select) + ' "' + said(chosen) + '"');
    }
    return found;
  })()`);
}

/** What assistive technology announces as a control's name. */
const NAME_OF = `(el) => {
  const by = el.getAttribute('aria-labelledby');
  if (by) return by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent || '').join(' ').replace(/\\s+/g, ' ').trim();
  const label = el.getAttribute('aria-label');
  if (label) return label.trim();
  if (el.id) {
    const tied = document.querySelector('label[for="' + CSS.escape(el.id) + '"]');
    if (tied) return (tied.textContent || '').trim();
  }
  return (el.closest('label')?.textContent || '').trim();
}`;

/**
 * The names of the visible form controls of the screen with the item id (the
 * last one of that id), in page order, each with its item id: inputs, selects,
 * text areas, switches, sliders and the toolkit's drop-down displays.
 */
export function controlNames(page: Page, screenId: string): Promise<Array<{ id: string; name: string }>> {
  // written as source text so that no transpiler helper leaks into the page
  return page.evaluate(`(() => {
    const nameOf = ${NAME_OF};
    const screens = document.querySelectorAll(${JSON.stringify(`[data-itemid="${screenId}"]`)});
    const root = screens[screens.length - 1];
    if (!root) return [];
    const CONTROLS = 'input:not([type="hidden"]), select, textarea, [role="switch"], [role="slider"], [role="combobox"], .x-select-display';
    return [...root.querySelectorAll(CONTROLS)]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ id: el.closest('[data-itemid]')?.getAttribute('data-itemid') || '', name: nameOf(el) }));
  })()`);
}

/** The controls of the list without a name, and the names that more than one control carries. */
export function namingFaults(controls: Array<{ id: string; name: string }>): string[] {
  const faults = controls.filter((c) => c.name === '').map((c) => `no name: ${c.id}`);
  const byName = new Map<string, string[]>();
  for (const c of controls) if (c.name) byName.set(c.name, [...(byName.get(c.name) ?? []), c.id]);
  for (const [name, ids] of byName) if (ids.length > 1) faults.push(`"${name}" names ${ids.join(', ')}`);
  return faults;
}

/** The element's box in the page. */
export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

/**
 * The controls of the item ids (the last visible one of each) that do not look
 * like buttons: drawn without a background, a frame or a shadow of their own,
 * or smaller than a finger (44 px) in either direction.
 */
export function withoutButtonLook(page: Page, itemIds: string[]): Promise<string[]> {
  // written as source text so that no transpiler helper leaks into the page
  return page.evaluate(`(() => {
    const HIT = 44;
    const found = [];
    for (const id of ${JSON.stringify(itemIds)}) {
      const el = [...document.querySelectorAll('[data-itemid="' + id + '"]')]
        .filter((e) => e.checkVisibility({ visibilityProperty: true }))
        .pop();
      if (!el) { found.push('not shown: ' + id); continue; }
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const painted = (colour) => colour !== 'transparent' && !/rgba\\([^)]*,\\s*0\\)$/.test(colour);
      const filled = painted(style.backgroundColor) || style.backgroundImage !== 'none';
      const framed = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(style['border' + side + 'Width']) > 0 && style['border' + side + 'Style'] !== 'none' && painted(style['border' + side + 'Color']),
      );
      const shadowed = style.boxShadow !== 'none';
      if (!filled && !framed && !shadowed) found.push('no button look: ' + id + ' (drawn without a background, frame or shadow)');
      if (r.width < HIT - 0.5 || r.height < HIT - 0.5) found.push('smaller than a finger: ' + id + ' ' + Math.round(r.width) + '×' + Math.round(r.height) + ' px');
    }
    return found;
  })()`);
}

/**
 * Texts of the visible bars (toolbars and title bars) that run into a button of
 * their bar: the box a title or label is drawn in overlaps a button it is not part of.
 */
export function textsIntoButtons(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const SLACK = 1;
    const found = [];
    const shown = (e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const where = (el) => (el.closest('[data-itemid]') || {}).getAttribute?.('data-itemid') || el.tagName.toLowerCase();
    for (const bar of document.querySelectorAll('.x-toolbar, .x-titlebar')) {
      if (!shown(bar)) continue;
      const buttons = [...bar.querySelectorAll('.x-button')].filter(shown);
      for (const text of bar.querySelectorAll('.x-title, .x-label')) {
        if (!shown(text) || !(text.textContent || '').trim() || text.closest('.x-button')) continue;
        const t = text.getBoundingClientRect();
        for (const button of buttons) {
          if (button.contains(text)) continue;
          const b = button.getBoundingClientRect();
          const across = Math.min(t.right, b.right) - Math.max(t.left, b.left);
          const down = Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top);
          if (across > SLACK && down > SLACK) found.push('text runs into a button: "' + (text.textContent || '').trim().slice(0, 40) + '" over ' + where(button) + ' by ' + Math.round(across) + ' px');
        }
      }
    }
    return found;
  })()`);
}

/**
 * The bars (toolbars and title bars) that the visible block of the item id (the
 * last one) lies partly over: its top or bottom edge falls inside a bar it is not
 * part of, with by how many px. A block hung from a bar starts at the bar's lower
 * edge; it may cover whole bars further down, as a dialog covers the screen.
 */
export function barsOverlapped(page: Page, itemId: string): Promise<string[]> {
  return page.evaluate(`(() => {
    const SLACK = 0.5;
    const shown = (e) => e.checkVisibility({ visibilityProperty: true });
    const block = [...document.querySelectorAll(${JSON.stringify(`[data-itemid="${itemId}"]`)})].filter(shown).pop();
    if (!block) return ['not shown: ' + ${JSON.stringify(itemId)}];
    const r = block.getBoundingClientRect();
    const found = [];
    for (const bar of document.querySelectorAll('.x-toolbar, .x-titlebar')) {
      if (!shown(bar) || block.contains(bar) || bar.contains(block)) continue;
      const b = bar.getBoundingClientRect();
      const across = Math.min(r.right, b.right) - Math.max(r.left, b.left);
      if (across <= SLACK) continue;
      const name = (bar.closest('[data-itemid]') || bar).getAttribute('data-itemid');
      if (r.top > b.top + SLACK && r.top < b.bottom - SLACK) found.push(${JSON.stringify(itemId)} + ' lies over the lower edge of the bar ' + name + ' by ' + Math.round(b.bottom - r.top) + ' px');
      if (r.bottom > b.top + SLACK && r.bottom < b.bottom - SLACK) found.push(${JSON.stringify(itemId)} + ' lies over the upper edge of the bar ' + name + ' by ' + Math.round(r.bottom - b.top) + ' px');
    }
    return found;
  })()`);
}

/**
 * The texts of the screen of the item id (the last visible one) that stand
 * closer than `gap` px to the window's left or right edge.
 */
export function textsAtSideEdges(page: Page, screenId: string, gap = 8): Promise<string[]> {
  return page.evaluate(`(() => {
    const gap = ${gap};
    const width = window.innerWidth;
    const shown = (e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const root = [...document.querySelectorAll(${JSON.stringify(`[data-itemid="${screenId}"]`)})].filter(shown).pop();
    if (!root) return ['not shown: ' + ${JSON.stringify(screenId)}];
    const where = (el) => (el.closest('[data-itemid]') || {}).getAttribute?.('data-itemid') || el.tagName.toLowerCase();
    const found = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').replace(/\\s+/g, ' ').trim();
      const el = node.parentElement;
      if (!text || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.right <= 0 || rect.left >= width) continue;
        if (rect.left < gap || rect.right > width - gap) {
          found.push('text at the edge: ' + where(el) + ' "' + text.slice(0, 40) + '" ' + Math.round(Math.min(rect.left, width - rect.right)) + ' px from it');
          break;
        }
      }
    }
    return found;
  })()`);
}
