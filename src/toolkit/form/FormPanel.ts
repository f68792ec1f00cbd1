import type { Component } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import type { ContainerConfig } from '../core/Container';
import { Panel } from '../widgets/Panel';
import { Field } from './Field';

/**
 * A scrolling panel of fields. `getValues()` reads every named field (several fields of
 * one name give a list), `setValues(values)` sets the named fields it is given.
 */
export class FormPanel extends Panel {
  static override xtype = 'formpanel';

  static override config: Record<string, unknown> = {
    scrollable: 'vertical',
    defaultType: 'textfield',
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  /** Every field of the form, in order. */
  getFieldList(): Field[] {
    return this.query('field').filter((c: Component): c is Field => c instanceof Field);
  }

  /** The fields by name; a name used by several fields maps to the list of them. */
  getFields(): Record<string, Field | Field[]>;
  getFields(name: string): Field | Field[] | null;
  getFields(name?: string): Record<string, Field | Field[]> | Field | Field[] | null {
    const map: Record<string, Field | Field[]> = {};
    for (const field of this.getFieldList()) {
      const n = field.getName();
      if (!n) continue;
      const existing = map[n];
      if (existing === undefined) map[n] = field;
      else if (Array.isArray(existing)) existing.push(field);
      else map[n] = [existing, field];
    }
    if (name === undefined) return map;
    return map[name] ?? null;
  }

  /** Values of the named fields (disabled ones left out with `enabledOnly`). */
  getValues(enabledOnly = false): Record<string, unknown> {
    const collected = new Map<string, unknown[]>();
    for (const field of this.getFieldList()) {
      const n = field.getName();
      if (!n || (enabledOnly && field.isDisabled())) continue;
      const list = collected.get(n) ?? [];
      list.push(field.getSubmitValue());
      collected.set(n, list);
    }
    const values: Record<string, unknown> = {};
    for (const [n, list] of collected) values[n] = list.length === 1 ? list[0] : list;
    return values;
  }

  /** Sets the named fields given; fields not named keep their values. */
  setValues(values: Record<string, unknown>): this {
    for (const [name, value] of Object.entries(values)) {
      const target = this.getFields(name);
      if (!target) continue;
      if (Array.isArray(target)) {
        const list = Array.isArray(value) ? value : null;
        target.forEach((f, i) => {
          f.setValue(list ? list[i] : value);
        });
      } else {
        target.setValue(value);
      }
    }
    return this;
  }

  /** Every field back to the value it was created with. */
  reset(): this {
    for (const field of this.getFieldList()) field.reset();
    return this;
  }
}

ComponentManager.registerXtype('formpanel', FormPanel);
