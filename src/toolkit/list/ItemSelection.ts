import type { Model } from '../data/Model';

/** What the selection needs of its view. */
export interface SelectionView {
  /** The element showing a record, while its row is drawn. */
  getItemForRecord(record: Model): HTMLElement | null;
  /** The view's style classes of the selected and the pressed record. */
  getConfig(name: 'selectedCls' | 'pressedCls'): string;
  fireEvent(eventName: string, ...args: unknown[]): boolean;
}

/**
 * The selected record of a data view (one at a time) and the record under a finger, kept
 * per record so that their style classes (`selectedCls`, `pressedCls`) go on whichever
 * element shows the record. Fires the view's `select`, `deselect` and `selectionchange`.
 */
export class ItemSelection {
  private selected: Model[] = [];
  private pressedEl: HTMLElement | null = null;
  private pressedRecord: Model | null = null;

  constructor(private readonly view: SelectionView) {}

  /** The records selected, in a new array. */
  records(): Model[] {
    return this.selected.slice();
  }

  includes(record: Model): boolean {
    return this.selected.includes(record);
  }

  /** Makes the record the one selected; nothing happens when it already is. */
  select(record: Model): void {
    if (this.selected.length === 1 && this.selected[0] === record) return;
    const old = this.selected;
    this.selected = [record];
    this.paint(old);
    for (const r of old) this.view.fireEvent('deselect', this.view, r);
    this.view.fireEvent('select', this.view, record);
    this.view.fireEvent('selectionchange', this.view, this.selected.slice());
  }

  deselectAll(): void {
    if (this.selected.length === 0) return;
    const old = this.selected;
    this.selected = [];
    this.paint(old);
    for (const r of old) this.view.fireEvent('deselect', this.view, r);
    this.view.fireEvent('selectionchange', this.view, []);
  }

  /** Drops records the store removed; `selectionchange` tells when one of them was selected. */
  forget(removed: Model[]): void {
    const before = this.selected.length;
    this.selected = this.selected.filter((r) => !removed.includes(r));
    if (this.selected.length !== before) this.view.fireEvent('selectionchange', this.view, this.selected.slice());
  }

  /** Forgets the selection without events (the view shows another store). */
  clear(): void {
    this.selected = [];
  }

  /** Gives the pressed look to an item element (of the record) and takes it from the one before; null: none. */
  press(el: HTMLElement | null, record: Model | null): void {
    const cls = this.view.getConfig('pressedCls');
    if (cls) {
      if (this.pressedEl) this.pressedEl.classList.remove(cls);
      const shown = this.pressedRecord ? this.view.getItemForRecord(this.pressedRecord) : null;
      if (shown) shown.classList.remove(cls);
    }
    this.pressedEl = el;
    this.pressedRecord = el ? record : null;
    if (el && cls) el.classList.add(cls);
  }

  /** Puts the selected and pressed look of the record on an element about to show it. */
  decorate(el: HTMLElement, record: Model): void {
    const selectedCls = this.view.getConfig('selectedCls');
    if (selectedCls) el.classList.toggle(selectedCls, this.selected.includes(record));
    const pressedCls = this.view.getConfig('pressedCls');
    if (pressedCls) el.classList.toggle(pressedCls, this.pressedRecord === record);
  }

  private paint(old: Model[]): void {
    const cls = this.view.getConfig('selectedCls');
    if (!cls) return;
    for (const r of old) this.view.getItemForRecord(r)?.classList.remove(cls);
    for (const r of this.selected) this.view.getItemForRecord(r)?.classList.add(cls);
  }
}
