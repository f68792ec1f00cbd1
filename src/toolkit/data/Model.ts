import { Errors, type ValidationError } from './Errors';
import { generateUuid } from './uuid';
import { sameValue } from './values';

/** The kinds of value a declared field holds; setting a value converts it to the kind. */
export type FieldType = 'auto' | 'string' | 'int' | 'float' | 'boolean' | 'date';

export interface FieldDef {
  name: string;
  /** Defaults to 'auto' (the value is kept as given). */
  type?: FieldType;
  /** The value a new record takes when its data does not name the field. */
  defaultValue?: unknown;
  /** false: the field lives only in memory and the statement builders never write it. */
  persist?: boolean;
  /** A conversion of its own, run instead of the type's. */
  convert?: (value: unknown, record: Model) => unknown;
}

export type ValidationType = 'presence' | 'length' | 'format' | 'inclusion' | 'exclusion' | 'email';

export interface ValidationDef {
  type: ValidationType;
  field: string;
  message?: string;
  /** length */
  min?: number;
  max?: number;
  /** format */
  matcher?: RegExp;
  /** inclusion, exclusion */
  list?: unknown[];
}

/** A list of child records that a record owns, keyed by the children's `foreignKey`. */
export interface AssociationDef {
  name: string;
  /** The child record type; a function so that record types may refer to each other. */
  model: () => ModelClass;
  foreignKey: string;
}

/** Anything a record is joined to and tells about its changes (stores). */
export interface RecordOwner {
  afterEdit(record: Model, modifiedFieldNames: string[]): void;
}

export type ModelClass<M extends Model = Model> = (new (
  data?: Record<string, unknown>,
) => M) & {
  entityName: string;
  fields: FieldDef[];
  validations: ValidationDef[];
  idProperty: string;
  identifier: 'uuid' | null;
  associations: AssociationDef[];
};

export interface CompiledField {
  name: string;
  type: FieldType;
  defaultValue: unknown;
  persist: boolean;
  convert?: (value: unknown, record: Model) => unknown;
}

/**
 * The keys a record holds, in their order, shared by every record of a type that was given the
 * same keys in the same order: a record keeps its values in a plain list beside its shape, so
 * that thousands of records of one type share one key list and one index instead of each
 * holding a table of its own keys.
 */
class Shape {
  readonly index: Map<string, number>;
  /** The shapes of one more key, by that key. */
  private next: Map<string, Shape> | null = null;

  constructor(readonly keys: readonly string[]) {
    this.index = new Map(keys.map((key, i) => [key, i]));
  }

  /** The shape with one more key at its end. */
  with(key: string): Shape {
    const known = this.next?.get(key);
    if (known) return known;
    const shape = new Shape([...this.keys, key]);
    // keys that come and go at random get shapes of their own, never kept
    if (!this.next) this.next = new Map();
    if (this.next.size < MAX_SHAPES_KEPT) this.next.set(key, shape);
    return shape;
  }
}

/** How many shapes of one more key a shape keeps for the records after it. */
const MAX_SHAPES_KEPT = 64;

interface CompiledMeta {
  fields: CompiledField[];
  byName: Map<string, CompiledField>;
  /** The shape of a record holding its declared fields only. */
  shape: Shape;
}

const metaCache = new WeakMap<object, CompiledMeta>();
let internalCounter = 0;
/** Changes of any record's values and of any store's records in this run (see `dataChanges`). */
let changes = 0;

/**
 * How many times, in this run, a value of any record or the records of any store have changed:
 * what was worked out from records while this stays the same still holds.
 */
export function dataChanges(): number {
  return changes;
}

/** Counts a change of records that `dataChanges` tells of (the stores call it for theirs). */
export function noteDataChange(): void {
  changes++;
}

const DEFAULT_MESSAGES: Record<ValidationType, string> = {
  presence: 'must be present',
  length: 'is the wrong length',
  format: 'is the wrong format',
  inclusion: 'is not included in the list of acceptable values',
  exclusion: 'is not an acceptable value',
  email: 'is not a valid email address',
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function toNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isNaN(t) ? null : t;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Converts a value to a field type; a value that does not fit the type becomes null. */
export function convertValue(type: FieldType, value: unknown): unknown {
  switch (type) {
    case 'int': {
      const n = toNumber(value);
      return n === null ? null : Math.trunc(n);
    }
    case 'float':
      return toNumber(value);
    case 'boolean':
      if (value === null || value === undefined || value === '') return null;
      if (typeof value === 'boolean') return value;
      if (typeof value === 'number') return value !== 0;
      if (typeof value === 'string') {
        const text = value.trim().toLowerCase();
        return text === 'true' || text === '1';
      }
      return Boolean(value);
    case 'string':
      if (value === null || value === undefined) return null;
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
      return value;
    case 'date': {
      if (value === null || value === undefined || value === '') return null;
      let d: Date | null = null;
      if (value instanceof Date) d = new Date(value.getTime());
      else if (typeof value === 'number') d = new Date(value);
      else if (typeof value === 'string') d = new Date(value);
      return d && !Number.isNaN(d.getTime()) ? d : null;
    }
    default:
      return value === undefined ? null : value;
  }
}

function sameStored(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

const NO_OWNERS: readonly RecordOwner[] = Object.freeze([]);

/** Keys never kept from outside data: they would reach an object's prototype. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A record: an instance of a record type with declared, typed fields.
 *
 * Subclasses declare `static fields`, `static validations`, `static entityName`
 * (the short type name, which is the table name of stored types), and
 * `static identifier = 'uuid'` when a record made without an id gets a new UUID.
 * Keys a record is given that its type does not declare are kept in memory and
 * read back, but are not fields (the statement builders write fields only).
 */
export class Model {
  static entityName = 'Model';
  static fields: FieldDef[] = [];
  static validations: ValidationDef[] = [];
  static idProperty = 'id';
  static identifier: 'uuid' | null = null;
  static associations: AssociationDef[] = [];

  /** The declared fields of a record type in declaration order, the id field included (first when not declared). */
  static getFields(): CompiledField[] {
    // biome-ignore lint/complexity/noThisInStatic: the subclass on which it is called
    return Model.metaOf(this).fields;
  }

  static getField(name: string): CompiledField | undefined {
    // biome-ignore lint/complexity/noThisInStatic: the subclass on which it is called
    return Model.metaOf(this).byName.get(name);
  }

  /** The fields the statement builders write: every declared field that persists. */
  static getPersistentFieldNames(): string[] {
    // biome-ignore lint/complexity/noThisInStatic: the subclass on which it is called
    return Model.metaOf(this)
      .fields.filter((f) => f.persist)
      .map((f) => f.name);
  }

  private static metaOf(cls: object): CompiledMeta {
    let meta = metaCache.get(cls);
    if (!meta) {
      const c = cls as typeof Model;
      const declared = c.fields ?? [];
      const fields: CompiledField[] = declared.map((f) => ({
        name: f.name,
        type: f.type ?? 'auto',
        defaultValue: f.defaultValue,
        persist: f.persist !== false,
        convert: f.convert,
      }));
      if (!fields.some((f) => f.name === c.idProperty)) {
        fields.unshift({ name: c.idProperty, type: 'auto', defaultValue: undefined, persist: true });
      }
      meta = {
        fields,
        byName: new Map(fields.map((f) => [f.name, f])),
        shape: new Shape(fields.map((f) => f.name)),
      };
      metaCache.set(cls, meta);
    }
    return meta;
  }

  /** The record's number among the records made in this run: its in-memory key is made from it. */
  private readonly serial: number;
  /** The stores (and other owners) the record sits in; a new list at each change, so it is never copied to be walked. */
  private owners: readonly RecordOwner[] = NO_OWNERS;
  /** Counts the changes of the record's values, so that what was worked out from them can tell it is stale. */
  private revision = 0;
  /** The keys the record holds, shared with the records of its type given the same keys. */
  private shape: Shape;
  /** The record's values, in the order of its shape's keys. */
  private values: unknown[];
  /** The lists of child records of the type's associations, made when first asked for. */
  childLists: Map<string, unknown> | null = null;

  constructor(data?: Record<string, unknown> | null) {
    internalCounter += 1;
    this.serial = internalCounter;
    const cls = this.constructor as typeof Model;
    const meta = Model.metaOf(cls);
    const given = data ?? {};
    const extra = Object.keys(given).filter((key) => !meta.byName.has(key) && !UNSAFE_KEYS.has(key));
    let shape = meta.shape;
    for (const key of extra) shape = shape.with(key);
    this.shape = shape;
    // one list of the record's exact size: it is not grown as the values come
    this.values = new Array(shape.keys.length);
    const fields = meta.fields;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i] as CompiledField;
      const raw = Object.hasOwn(given, field.name) ? given[field.name] : field.defaultValue;
      this.values[i] = this.convertField(field, raw);
    }
    for (let i = 0; i < extra.length; i++) this.values[fields.length + i] = given[extra[i] as string];
    const idName = cls.idProperty;
    const id = this.get(idName);
    if (cls.identifier === 'uuid' && (id === null || id === undefined || id === '')) {
      const field = cls.getField(idName);
      this.put(idName, field ? this.convertField(field, generateUuid()) : generateUuid());
    }
  }

  /** Key of a record that lives only in memory; serves as its id while it has none. */
  get internalId(): string {
    return `ext-record-${this.serial}`;
  }

  /** The stores (and other owners) the record sits in. */
  get stores(): readonly RecordOwner[] {
    return this.owners;
  }

  /** Writes one value, adding the key when the record does not hold it. */
  private put(key: string, value: unknown): void {
    const at = this.shape.index.get(key);
    if (at !== undefined) {
      this.values[at] = value;
      return;
    }
    const length = this.values.length;
    const grown = new Array(length + 1);
    for (let i = 0; i < length; i++) grown[i] = this.values[i];
    grown[length] = value;
    this.values = grown;
    this.shape = this.shape.with(key);
  }

  private convertField(field: CompiledField, value: unknown): unknown {
    if (field.convert) {
      const out = field.convert(value, this);
      return out === undefined ? null : out;
    }
    return convertValue(field.type, value);
  }

  /** The short name of the record's type. */
  get entityName(): string {
    return (this.constructor as typeof Model).entityName;
  }

  // biome-ignore lint/suspicious/noExplicitAny: a record's values are read by name, typed by the caller
  get(name: string): any {
    const at = this.shape.index.get(name);
    if (at === undefined) return null;
    const v = this.values[at];
    return v === undefined ? null : v;
  }

  /** Sets one value or several; answers the names of the fields whose value changed. */
  set(name: string, value: unknown): string[];
  set(values: Record<string, unknown>): string[];
  set(nameOrValues: string | Record<string, unknown>, value?: unknown): string[] {
    const values = typeof nameOrValues === 'string' ? { [nameOrValues]: value } : nameOrValues;
    const cls = this.constructor as typeof Model;
    const modified: string[] = [];
    for (const key of Object.keys(values)) {
      const field = cls.getField(key);
      if (!field && UNSAFE_KEYS.has(key)) continue;
      const next = field ? this.convertField(field, values[key]) : values[key];
      const at = this.shape.index.get(key);
      if (at !== undefined && sameStored(this.values[at], next)) continue;
      this.put(key, next);
      modified.push(key);
    }
    if (modified.length > 0) {
      this.revision++;
      changes++;
      for (const owner of this.owners) owner.afterEdit(this, modified);
    }
    return modified;
  }

  /**
   * Whether this record is of the same type as `other` and holds every key of it with the same
   * value (it may hold more keys of its own): a record read again from a row that did not change
   * holds nothing this one lacks.
   */
  holdsValuesOf(other: Model): boolean {
    if (other === this) return true;
    if (other.constructor !== this.constructor) return false;
    const keys = other.shape.keys;
    const sameShape = other.shape === this.shape;
    for (let i = 0; i < keys.length; i++) {
      const at = sameShape ? i : this.shape.index.get(keys[i] as string);
      if (at === undefined || !sameStored(this.values[at], other.values[i])) return false;
    }
    return true;
  }

  /** A number that changes whenever a value of the record changes. */
  getRevision(): number {
    return this.revision;
  }

  /** Whether the record holds the key (a declared field or a key it was given). */
  has(name: string): boolean {
    return this.shape.index.has(name);
  }

  /** Removes a key the type does not declare (a declared field is set to null instead). */
  unset(name: string): void {
    const cls = this.constructor as typeof Model;
    if (cls.getField(name)) {
      this.set(name, null);
      return;
    }
    const at = this.shape.index.get(name);
    if (at === undefined) return;
    let shape = Model.metaOf(cls).shape;
    const keys = this.shape.keys;
    for (let i = shape.keys.length; i < keys.length; i++) if (i !== at) shape = shape.with(keys[i] as string);
    this.values = this.values.filter((_, i) => i !== at);
    this.shape = shape;
    this.revision++;
    changes++;
  }

  /** A plain copy of the declared fields (in declaration order) and of the other keys the record holds. */
  getData(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const keys = this.shape.keys;
    for (let i = 0; i < keys.length; i++) {
      const v = this.values[i];
      out[keys[i] as string] = v instanceof Date ? new Date(v.getTime()) : v;
    }
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.getData();
  }

  /** The record's key: its id, or for a record without one the key it has in memory. */
  getId(): string | number {
    const id = this.get((this.constructor as typeof Model).idProperty);
    if (id === null || id === undefined || id === '') return this.internalId;
    return id as string | number;
  }

  setId(id: string | number | null): void {
    this.set((this.constructor as typeof Model).idProperty, id);
  }

  /** Checks the type's rules in declaration order. */
  validate(): Errors {
    const cls = this.constructor as typeof Model;
    const items: ValidationError[] = [];
    for (const rule of cls.validations ?? []) {
      if (!passes(rule, this.get(rule.field))) {
        items.push({ field: rule.field, message: rule.message ?? DEFAULT_MESSAGES[rule.type] ?? 'is not valid' });
      }
    }
    return new Errors(items);
  }

  isValid(): boolean {
    return this.validate().isValid();
  }

  join(owner: RecordOwner): void {
    if (!this.owners.includes(owner)) this.owners = [...this.owners, owner];
  }

  unjoin(owner: RecordOwner): void {
    if (this.owners.includes(owner))
      this.owners = this.owners.length === 1 ? NO_OWNERS : this.owners.filter((o) => o !== owner);
  }
}

function passes(rule: ValidationDef, value: unknown): boolean {
  switch (rule.type) {
    case 'presence':
      return value !== null && value !== undefined && value !== '';
    case 'length': {
      const len = value === null || value === undefined ? 0 : String(value).length;
      if (rule.min !== undefined && len < rule.min) return false;
      if (rule.max !== undefined && len > rule.max) return false;
      return true;
    }
    case 'format':
      return value !== null && value !== undefined && !!rule.matcher && new RegExp(rule.matcher).test(String(value));
    case 'inclusion':
      return (rule.list ?? []).some((v) => sameValue(v, value));
    case 'exclusion':
      return !(rule.list ?? []).some((v) => sameValue(v, value));
    case 'email':
      return typeof value === 'string' && EMAIL_RE.test(value);
    default:
      return true;
  }
}
