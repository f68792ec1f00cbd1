import { html } from '../core/Template';
import { type FieldDef, Model } from '../data/Model';
import { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';
import { List, type ListConfig } from '../list/List';

/**
 * What the list's tests start from: a store of people grouped by their
 * initials, lists drawn into the page and destroyed after each test, what a
 * list shows, and pointer events of a finger or a mouse.
 */

export class Person extends Model {
  static override entityName = 'Person';
  static override fields: FieldDef[] = [
    { name: 'id', type: 'auto' },
    { name: 'name', type: 'string' },
    { name: 'city', type: 'string' },
  ];
}

/** The group of a name: its first letter, in capitals. */
export const initial = (name: unknown) =>
  String(name ?? '')
    .charAt(0)
    .toUpperCase();

/** People of the given names, sorted by name and grouped by their initials. */
export function peopleStore(names: string[]): Store<Person> {
  return new Store<Person>({
    model: Person,
    data: names.map((name, i) => ({ id: i + 1, name })),
    sorters: 'name',
    grouper: { groupFn: (r) => initial(r.get('name')) },
  });
}

/** What the list shows, in order: "# X" for a header, the item's text otherwise. */
export function shown(list: List): string[] {
  return Array.from(list.itemsElement.querySelectorAll('.x-list-header, .x-list-item')).map((el) =>
    el.classList.contains('x-list-header')
      ? `# ${el.textContent}`
      : (el.querySelector('.x-list-item-body')?.textContent ?? ''),
  );
}

let lists: List[] = [];

/** A list of the names drawn into the page; `destroyLists` takes it away. */
export function makeList(config: ListConfig): List {
  const list = new List({ itemTpl: (d) => html`${d.name}`, renderTo: document.body, ...config });
  lists.push(list);
  return list;
}

/** Destroys the lists made since the last call and forgets every store. */
export function destroyLists(): void {
  for (const l of lists) l.destroy();
  lists = [];
  StoreManager.clear();
}

/** A pointer event of a finger (or of the given pointer type) at a point, on an element. */
export function pointer(type: string, el: Element, x: number, y: number, pointerType = 'touch'): void {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType, button: 0 }),
  );
}
