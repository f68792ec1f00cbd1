import { ServiceBase } from '../../common/ServiceBase';
import { DataBase, type Statement } from '../database/DataBase';
import { Resource } from '../model/Resource';
import type { ServerRowRules } from '../sync/conventions';
import type { ExistHook, FillHook, ServerRow, UpdateHook } from '../sync/hookTypes';
import { SyncRows } from './SyncRows';

/** Document kinds: the three lists that share the table `Resource`. */
export const BROCHURE = 1;
export const REPORT = 2;
export const TRAINING = 3;

type Kind = typeof BROCHURE | typeof REPORT | typeof TRAINING;

/** A server document row: its title, link and source are stored under the table's names. */
function documentRules(kind: Kind): ServerRowRules {
  return {
    rename: { title: 'name', link: 'webLink', source: 'path' },
    drop: ['docTypeImg'],
    set: { resType: kind, isSync: 1 },
  };
}

/**
 * The company's documents (brochures, reports and trainings) in one table,
 * told apart by `resType`: the synchronisation hooks of the three lists and
 * the reads of the document pages. The device never changes a document.
 */
export class ResourceService extends ServiceBase {
  private exists(kind: Kind, id: unknown, onSuccess: unknown, onError: unknown): void {
    this.answer(SyncRows.count('Resource', 'id', id as never, { resType: kind }), onSuccess, onError);
  }

  private fill(kind: Kind, rows: ServerRow[] | null | undefined): Resource[] {
    return SyncRows.fill(Resource, 'Resource', rows, documentRules(kind));
  }

  /** One UPDATE per row, matched on its `id` and the list's kind. */
  private update(kind: Kind, rows: ServerRow[] | null | undefined): Statement[] {
    return SyncRows.updates('Resource', rows, documentRules(kind)).map((statement) =>
      DataBase.andWhere(statement, 'resType = ?', [kind]),
    );
  }

  readonly existBrochureModel: ExistHook = (id, onSuccess, onError) => this.exists(BROCHURE, id, onSuccess, onError);
  readonly existReportModel: ExistHook = (id, onSuccess, onError) => this.exists(REPORT, id, onSuccess, onError);
  readonly existTrainingModel: ExistHook = (id, onSuccess, onError) => this.exists(TRAINING, id, onSuccess, onError);

  readonly fillBrochuresModels: FillHook = (results) => this.fill(BROCHURE, results);
  readonly fillReportsModels: FillHook = (results) => this.fill(REPORT, results);
  readonly fillTrainingsModels: FillHook = (results) => this.fill(TRAINING, results);

  readonly updateBrochuresModels: UpdateHook = (results) => this.update(BROCHURE, results);
  readonly updateReportsModels: UpdateHook = (results) => this.update(REPORT, results);
  readonly updateTrainingsModels: UpdateHook = (results) => this.update(TRAINING, results);

  getResources(statement: Statement, onSuccess?: (resources: Resource[]) => void, onError?: (m: string) => void): void {
    this.answer(this.getResourcesAsync(statement), onSuccess, onError);
  }

  /** Runs a SELECT of the document pages: one record per row, in row order. */
  getResourcesAsync(statement: Statement): Promise<Resource[]> {
    return SyncRows.read(Resource, statement);
  }
}
