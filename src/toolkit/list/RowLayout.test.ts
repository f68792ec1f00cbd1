import { describe, expect, it } from 'vitest';
import { Model } from '../data/Model';
import { RowLayout } from './RowLayout';

const records = (n: number) => Array.from({ length: n }, (_, i) => new Model({ id: `r${i}` }));
/** Tops of drawn slots of the given heights from 0, then the top of what follows. */
function topsOf(heights: number[]): number[] {
  const tops = [0];
  for (const h of heights) tops.push(tops[tops.length - 1] + h);
  return tops;
}

describe('the layout of a windowed list', () => {
  it('puts a header slot before each group and finds the slot at any height', () => {
    const layout = new RowLayout();
    const rows = records(4);
    layout.build(rows, (r) => (r.get('id') === 'r0' || r.get('id') === 'r1' ? 'A' : 'B'));
    expect(layout.slotRecord).toEqual([null, rows[0], rows[1], null, rows[2], rows[3]]);
    expect([...layout.slotOfIndex]).toEqual([1, 2, 4, 5]);
    // estimates until measured: headers 28, rows 44
    expect([...layout.offsets]).toEqual([0, 28, 72, 116, 144, 188, 232]);
    expect([0, 27, 28, 115, 116, 231, 5000].map((y) => layout.slotAt(y))).toEqual([0, 0, 1, 2, 3, 5, 5]);
  });

  it('anchors a position to the first row at or below it, past a header', () => {
    const layout = new RowLayout();
    expect(layout.anchorAt(0)).toBeNull();
    const rows = records(3);
    layout.build(rows, (r) => (r.get('id') === 'r2' ? 'B' : 'A'));
    // slots: header A 0-28, r0 28-72, r1 72-116, header B 116-144, r2 144-188
    expect(layout.anchorAt(50)).toEqual({ record: rows[0], delta: 22 });
    expect(layout.anchorAt(10)).toEqual({ record: rows[0], delta: -18 });
    expect(layout.anchorAt(120)).toEqual({ record: rows[2], delta: -24 });
    expect(layout.anchorAt(1000)).toEqual({ record: rows[2], delta: 856 });
  });

  it('takes the first rows measured as the estimate, keeps each measured height, and forgets a changed row', () => {
    const layout = new RowLayout();
    const rows = records(10);
    layout.build(rows, () => null);
    // the first two rows drawn are 60 and 80 high: the other rows are taken to be 70
    expect(layout.learn(0, topsOf([60, 80]))).toBe(true);
    expect(layout.offsets[2]).toBe(140);
    expect(layout.offsets[10]).toBe(140 + 8 * 70);
    // a row drawn without an element teaches nothing; the same heights again change nothing
    expect(layout.learn(0, [0, Number.NaN, 60])).toBe(false);
    // a new layout of the same records keeps what was learnt
    layout.build(rows, () => null);
    expect(layout.offsets[2]).toBe(140);
    layout.forget(rows[0]);
    layout.build(rows, () => null);
    expect(layout.offsets[1]).toBe(70);
  });

  it('says the layout changed when the first rows measured are all alike but not of the estimate', () => {
    const layout = new RowLayout();
    layout.build(records(10), () => null);
    expect(layout.learn(0, topsOf([50, 50, 50]))).toBe(true);
    expect(layout.offsets[10]).toBe(500);
    expect(layout.learn(0, topsOf([50, 50, 50]))).toBe(false);
  });

  it('learns nothing before a row could be measured', () => {
    const layout = new RowLayout();
    layout.build(records(3), () => 'A');
    // only the header drew: no row height to go by
    expect(layout.learn(0, [0, 30])).toBeNull();
    expect(layout.offsets[1]).toBe(28);
  });
});
