/*
 * Checks the document hooks and page reads of the service against a test database that is set up
 * again before each test. One server-shaped row feeds the fill hooks, `DataBase` stores the
 * resulting records, and the exist, update and read calls then work on those rows. The tests
 * centre on `resType`, since three lists share one table and a server id alone does not identify a
 * row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../database/DataBase';
import type { Resource } from '../model/Resource';
import { call, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { ResourceService } from './ResourceService';

let service: ResourceService;
beforeEach(async () => {
  await setUpDatabase('Android');
  service = new ResourceService();
});
afterEach(() => vi.restoreAllMocks());

const row = (title: string) => ({
  id: 7,
  title,
  link: 'https://youtu.be/x',
  source: 'public/docs/7.pdf',
  docType: 1,
  docTypeImg: 'pdf.png',
  deleted: 0,
});

describe('documents', () => {
  it('stores title, link and source as name, webLink and path, never docTypeImg, and always isSync 1', () => {
    const [doc] = service.fillBrochuresModels([row('Brochure')]) as Resource[];
    expect(doc?.getData()).toEqual(
      expect.objectContaining({
        id: 7,
        name: 'Brochure',
        webLink: 'https://youtu.be/x',
        path: 'public/docs/7.pdf',
        resType: 1,
        isSync: true,
      }),
    );
    expect(doc?.has('docTypeImg')).toBe(false);
    expect(doc?.has('title')).toBe(false);
  });

  it('keeps a brochure and a report of one id apart: the reports list updates only its kind', async () => {
    // Both records carry id 7 and differ in `resType` (1 and 2), so the table must accept the same
    // id once per kind.
    const records = [...service.fillBrochuresModels([row('B')]), ...service.fillReportsModels([row('R')])];
    await DataBase.run(records.map((r) => DataBase.insertStatement(r)));
    for (const [hook, count] of [
      [service.existBrochureModel, 1],
      [service.existReportModel, 1],
      [service.existTrainingModel, 0],
    ] as const) {
      expect(await call<number>((ok, fail) => hook(7, ok, fail))).toBe(count);
    }
    // The UPDATE matches id 7 and `resType` 2. Without the kind condition the brochure would be
    // renamed to "R2" as well.
    await DataBase.run(service.updateReportsModels([{ ...row('R2'), syncStatus: 'OK' }]));
    const byKind = Object.fromEntries((await rowsOf('Resource')).map((r) => [r.resType, r.name]));
    expect(byKind).toEqual({ 1: 'B', 2: 'R2' });
    expect(service.updateTrainingsModels(undefined)).toEqual([]);
  });

  it('lists the rows of a page, or none', async () => {
    await DataBase.run(service.fillTrainingsModels([row('T')]).map((r) => DataBase.insertStatement(r)));
    const page = (resType: number) =>
      call<Resource[]>((ok, fail) =>
        service.getResources(DataBase.selectStatement('Resource', { deleted: 0, resType }), ok, fail),
      );
    expect((await page(3)).map((r) => r.get('name'))).toEqual(['T']);
    expect(await page(1)).toEqual([]);
  });
});
