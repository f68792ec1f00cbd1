/*
 * Answers reads of custom-field data by filling the caller's store from the lists in `fakeFields`;
 * the promises carry no value, so a caller finds the result in the store. Each read replaces what
 * the store held.
 */
import { ServiceBase } from '../../common/ServiceBase';
import { Field } from '../../local_data/model/Field';
import { FieldGroup } from '../../local_data/model/FieldGroup';
import { UserFieldValue } from '../../local_data/model/UserFieldValue';
import type { Store } from '../../toolkit/data/Store';
import { failed, fakeData, fakeFields } from './fakeEventData';

/** The field service over the groups, definitions and values of `fakeFields`. */
export class FakeFieldService extends ServiceBase {
  async getUserFieldValuesForAsync(column: string, id: unknown, store: Store): Promise<void> {
    fakeData.calls.push({ name: 'getUserFieldValuesFor', id, store: column });
    // Thrown before the store is emptied, so a failed read leaves the earlier values in it.
    if (fakeData.failing.has('getUserFieldValuesFor')) throw failed('values failed');
    store.removeAll();
    // The match is strict: a value whose column holds the number 7 is not found for the id '7'.
    store.add(fakeFields.values.filter((v) => v[column] === id).map((v) => new UserFieldValue(v)));
  }

  async getGroupsByTypeAsync(groupType: number, store: Store): Promise<void> {
    store.removeAll();
    store.add(fakeFields.groups.filter((g) => g.groupType === groupType).map((g) => new FieldGroup(g)));
  }

  async getModelsAsync(table: string, store: Store): Promise<void> {
    store.removeAll();
    // A read of another table leaves the store empty.
    if (table === 'Field') store.add(fakeFields.fields.map((f) => new Field(f)));
  }
}
