import { describe, expect, it } from 'vitest';
import { Model } from '../data/Model';
import { RowLayout } from './RowLayout';
import { RowWindow } from './RowWindow';

const records = (n: number) => Array.from({ length: n }, (_, i) => new Model({ id: `r${i}` }));

/** A window over rows of the estimated 44 px, no groups. */
function windowOver(n: number): RowWindow {
  const layout = new RowLayout();
  layout.build(records(n), () => null);
  return new RowWindow(layout, document.createElement('div'));
}

describe('the rows a windowed list draws', () => {
  it('reaches half a screen beyond each side of the viewport, and never less than 200 px', () => {
    const win = windowOver(100);
    // 300 px high: 200 px each side, rows 18 (792 px) to 34 (1496 px)
    expect(win.around(1000, 300)).toEqual({ start: 18, end: 35 });
    // 1000 px high: 500 px each side
    expect(win.around(1000, 1000)).toEqual({ start: 11, end: 57 });
    // at either end the window stops at the first and the last row
    expect(win.around(0, 300)).toEqual({ start: 0, end: 12 });
    expect(win.around(4400, 300)).toEqual({ start: 95, end: 100 });
  });

  it('gives the spacers the rows not drawn, and asks for more only within half a margin of them', () => {
    const win = windowOver(100);
    win.drawn(18, 35);
    expect(win.topSpacer.style.height).toBe(`${18 * 44}px`);
    expect(win.bottomSpacer.style.height).toBe(`${(100 - 35) * 44}px`);
    // drawn from 792 px to 1540 px; a 300 px viewport reaches 100 px beyond itself
    expect([891, 892, 1140, 1141].map((top) => win.isNearEdge(top, 300))).toEqual([true, false, false, true]);
    // nothing lies beyond the first and the last row
    win.drawn(0, 100);
    expect([win.isNearEdge(0, 300), win.isNearEdge(4100, 300)]).toEqual([false, false]);
  });

  it('puts the rows of a group in its section, and opens a window inside a group with its header carried', () => {
    const layout = new RowLayout();
    const rows = records(4);
    layout.build(rows, (r) => (['r0', 'r1'].includes(r.get('id') as string) ? 'A' : 'B'));
    // slots: header A, r0, r1, header B, r2, r3
    const win = new RowWindow(layout, document.createElement('div'));
    const opened: string[] = [];
    const rowEl = (record: Model) => Object.assign(document.createElement('p'), { id: record.get('id') as string });
    const { fragment, shown } = win.compose(2, 6, true, rowEl, (name, carried) => {
      opened.push(`${name}${carried ? ' carried' : ''}`);
      return { section: Object.assign(document.createElement('section'), { id: name }) };
    });
    expect(opened).toEqual(['A carried', 'B']);
    const parts = Array.from(fragment.children).map((el) =>
      el.id ? `${el.id}(${[...el.children].map((c) => c.id)})` : el.className,
    );
    expect(parts).toEqual(['x-dataview-spacer', 'A(r1)', 'B(r2,r3)', 'x-dataview-spacer']);
    // a header's height is read from its section; the carried header takes no slot
    expect(shown.map((el) => el?.id)).toEqual(['r1', 'B', 'r2', 'r3']);

    // without sections the rows go straight in, and a header slot has nothing to be measured by
    const plain = win.compose(0, 3, false, rowEl, () => null);
    expect(Array.from(plain.fragment.children).map((el) => el.id)).toEqual(['r0', 'r1']);
    expect(plain.shown.map((el) => el?.id ?? null)).toEqual([null, 'r0', 'r1']);
  });

  it('learns the heights of the rows drawn, cancels the room of the carried header and refits the spacer below', () => {
    const layout = new RowLayout();
    layout.build(records(4), (r) => (['r0', 'r1'].includes(r.get('id') as string) ? 'A' : 'B'));
    // slots: header A, r0, r1, header B, r2, r3
    const viewport = document.createElement('div');
    let viewportHeight = 0;
    Object.defineProperty(viewport, 'clientHeight', { get: () => viewportHeight });
    const win = new RowWindow(layout, viewport);
    const at = (el: HTMLElement, top: number, height = 0) => {
      el.getBoundingClientRect = () => ({ top, height }) as DOMRect;
      return el;
    };
    const carried = at(document.createElement('div'), 0, 24);
    carried.style.marginBottom = '-30px';
    const rowEl = () => document.createElement('p');
    const { fragment, shown } = win.compose(2, 5, true, rowEl, (_name, isCarried) => {
      const section = document.createElement('section');
      if (isCarried) section.append(carried);
      return { section, header: isCarried ? carried : null };
    });
    document.body.append(fragment);
    win.drawn(2, 5);
    expect(win.bottomSpacer.style.height).toBe('44px');
    // r1 50 px, header B 30 px, r2 50 px
    for (const [i, top] of [0, 50, 80].entries()) at(shown[i] as HTMLElement, top);
    at(win.bottomSpacer, 130);
    // not laid out yet: nothing is read
    win.measure(shown);
    expect([layout.rowEstimate, carried.style.marginBottom]).toEqual([44, '-30px']);
    viewportHeight = 300;
    win.measure(shown);
    expect([layout.rowEstimate, layout.headerHeightOf('B'), carried.style.marginBottom]).toEqual([50, 30, '-24px']);
    // r3, never drawn, counts at the rows' average
    expect(win.bottomSpacer.style.height).toBe('50px');
  });
});
