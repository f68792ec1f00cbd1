import { Component, type ComponentConfig, type KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap } from '../core/Gestures';
import { Scroller } from '../list/Scroller';
import './picker.css';

/** One entry of a wheel: the text shown (as text) and the value it stands for. */
export interface SlotEntry {
  text: string | number;
  value: unknown;
  [key: string]: unknown;
}

export interface SlotConfig extends ComponentConfig {
  /** The key under which the picker reports this wheel's value. */
  name?: string;
  title?: string | null;
  /** Show the title above the wheel. */
  showTitle?: boolean;
  data?: SlotEntry[];
  displayField?: string;
  valueField?: string;
  value?: unknown;
  align?: 'left' | 'center' | 'right';
  /** Height (px) of one entry. */
  itemHeight?: number;
  /** Entries visible at once (odd: the middle one is the selection). */
  visibleCount?: number;
}

/** Values match when equal, or when two numbers/texts read the same ("5" and 5; never 5 and 50). */
export function sameSlotValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const simple = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return simple(a) && simple(b) && String(a) === String(b);
}

/**
 * One wheel of a picker. The entries scroll under a selection bar; the entry that comes
 * to rest under the bar, or that is tapped, becomes the selection and the wheel fires
 * `slotpick(slot, value, itemElement)`. Without a value the first entry is selected.
 */
export class Slot extends Component {
  declare readonly configType: KnownSettings<SlotConfig>;

  static override xtype = 'pickerslot';

  static override config: Record<string, unknown> = {
    name: null,
    title: null,
    showTitle: false,
    data: [],
    displayField: 'text',
    valueField: 'value',
    value: null,
    align: 'center',
    itemHeight: 40,
    visibleCount: 5,
    flex: 1,
  };

  declare private titleEl: HTMLElement;
  declare private wheelEl: HTMLElement;
  declare private barEl: HTMLElement;
  declare private listEl: HTMLElement;
  declare private itemEls: HTMLElement[];
  declare private selectedIndex: number;
  declare private scroller: Scroller;

  constructor(config: SlotConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.itemEls = [];
    this.selectedIndex = -1;
    const el = document.createElement('div');
    el.className = 'x-picker-slot';
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-picker-slot-title x-hidden';
    this.wheelEl = document.createElement('div');
    this.wheelEl.className = 'x-picker-slot-scroller';
    this.listEl = document.createElement('div');
    this.listEl.className = 'x-picker-slot-inner';
    this.wheelEl.append(this.listEl);
    this.barEl = document.createElement('div');
    this.barEl.className = 'x-picker-slot-bar';
    el.append(this.titleEl, this.wheelEl, this.barEl);
    this.innerElement = this.listEl;
    this.scroller = new Scroller(this.wheelEl);
    this.scroller.on('scrollend', () => this.onScrollEnd());
    this.addDisposer(() => this.scroller.destroy());
    this.addDisposer(listenTap(this.wheelEl, { onTap: (e) => this.onTap(e) }));
    this.on('painted', () => this.syncScroll(false));
    return el;
  }

  protected override initialize(): void {
    super.initialize();
    const value = this.getConfig('value');
    if (value === null || value === undefined || !this.setValue(value)) {
      if (this.selectedIndex < 0 && this.itemEls.length > 0) this.selectIndex(0, false, false);
    }
  }

  getName(): string | null {
    return this.getConfig('name');
  }

  protected updateTitle(title: string | null): void {
    this.titleEl.textContent = title ?? '';
  }

  protected updateShowTitle(show: boolean): void {
    this.titleEl.classList.toggle('x-hidden', !show);
  }

  protected updateAlign(align: string, old: string | null): void {
    if (old) this.element.classList.remove(`x-picker-slot-align-${old}`);
    this.element.classList.add(`x-picker-slot-align-${align}`);
  }

  protected updateItemHeight(): void {
    this.layoutWheel();
  }

  protected updateVisibleCount(): void {
    this.layoutWheel();
  }

  private layoutWheel(): void {
    const h = this.itemHeightPx();
    const visible = Math.max(1, this.getConfig('visibleCount') || 5);
    this.wheelEl.style.height = `${h * visible}px`;
    this.barEl.style.height = `${h}px`;
    const pad = `${(h * (visible - 1)) / 2}px`;
    this.listEl.style.paddingTop = pad;
    this.listEl.style.paddingBottom = pad;
    for (const item of this.itemEls) item.style.height = `${h}px`;
  }

  private itemHeightPx(): number {
    return Math.max(1, this.getConfig('itemHeight') || 40);
  }

  // ---------------------------------------------------------------- entries

  getData(): SlotEntry[] {
    return this.getConfig('data').slice();
  }

  /** Replaces the entries; the selection stays on the same value when it is still offered. */
  setData(data: SlotEntry[]): this {
    return this.setConfig('data', data.slice());
  }

  protected override updateData(data?: SlotEntry[] | null): void {
    const list = data ?? [];
    const oldValue = this.selectedIndex >= 0 ? this.getValue() : undefined;
    const oldIndex = this.selectedIndex;
    const display = this.getConfig('displayField');
    const h = this.itemHeightPx();
    this.itemEls = list.map((entry, i) => {
      const item = document.createElement('div');
      item.className = 'x-picker-item';
      item.setAttribute('data-index', String(i));
      item.style.height = `${h}px`;
      const text = entry[display];
      item.textContent = text === null || text === undefined ? '' : String(text);
      return item;
    });
    this.listEl.replaceChildren(...this.itemEls);
    this.selectedIndex = -1;
    if (list.length === 0) return;
    let index = oldValue === undefined ? -1 : this.indexOfValue(oldValue);
    if (index < 0 && oldIndex >= 0) index = Math.min(oldIndex, list.length - 1);
    if (index >= 0) this.selectIndex(index, false, false);
  }

  private indexOfValue(value: unknown): number {
    const field = this.getConfig('valueField');
    return this.getConfig('data').findIndex((entry) => sameSlotValue(entry[field], value));
  }

  /** The elements of the entries, in order. */
  getItemElements(): HTMLElement[] {
    return this.itemEls.slice();
  }

  // ---------------------------------------------------------------- selection

  getValue(): unknown {
    const entry = this.getConfig('data')[this.selectedIndex];
    return entry ? entry[this.getConfig('valueField')] : null;
  }

  /** Turns the wheel to a value; answers false (and changes nothing) when no entry holds it. */
  setValue(value: unknown, animated = false): boolean {
    const index = this.indexOfValue(value);
    if (index < 0) return false;
    this.selectIndex(index, animated, false);
    return true;
  }

  getSelectedIndex(): number {
    return this.selectedIndex;
  }

  /** Selects an entry by position. `byUser` makes the wheel report it with `slotpick`. */
  selectIndex(index: number, animated = false, byUser = false): void {
    if (index < 0 || index >= this.itemEls.length) return;
    const changed = index !== this.selectedIndex;
    this.itemEls[this.selectedIndex]?.classList.remove('x-picker-item-selected');
    this.selectedIndex = index;
    this.itemEls[index].classList.add('x-picker-item-selected');
    (this.configValues as Record<string, unknown>).value = this.getValue();
    this.syncScroll(animated);
    if (changed && byUser) this.fireEvent('slotpick', this, this.getValue(), this.itemEls[index]);
  }

  private syncScroll(animated: boolean): void {
    if (this.selectedIndex < 0) return;
    const top = this.selectedIndex * this.itemHeightPx();
    if (Math.abs(this.wheelEl.scrollTop - top) >= 1) this.scroller.scrollTo(null, top, animated);
  }

  private onScrollEnd(): void {
    if (this.itemEls.length === 0 || !this.isPainted()) return;
    const index = Math.max(
      0,
      Math.min(this.itemEls.length - 1, Math.round(this.wheelEl.scrollTop / this.itemHeightPx())),
    );
    if (index !== this.selectedIndex) this.selectIndex(index, true, true);
    else this.syncScroll(true);
  }

  private onTap(e: Event): void {
    if (this.isDisabled()) return;
    const item = e.target instanceof Element ? e.target.closest('.x-picker-item') : null;
    const index = item ? this.itemEls.indexOf(item as HTMLElement) : -1;
    if (index >= 0) this.selectIndex(index, true, true);
  }
}

ComponentManager.registerXtype('pickerslot', Slot);
