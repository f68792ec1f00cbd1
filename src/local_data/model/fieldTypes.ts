import type { FieldDef } from '../../toolkit/data/Model';

/** Short forms of field declarations: text, integer, real, boolean and date fields. */
export const text = (name: string): FieldDef => ({ name, type: 'string' });
export const int = (name: string): FieldDef => ({ name, type: 'int' });
export const real = (name: string): FieldDef => ({ name, type: 'float' });
export const bool = (name: string): FieldDef => ({ name, type: 'boolean' });
export const date = (name: string): FieldDef => ({ name, type: 'date' });

/** The three spare text columns that records the device uploads carry both ways, for the firm's own use. */
export const SPARE_FIELDS: readonly FieldDef[] = [text('extra'), text('extra2'), text('extra3')];
