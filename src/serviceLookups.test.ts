import { describe, expect, expectTypeOf, it } from 'vitest';
import { doingsOf, sourceTexts } from './common/testing/sourceTree';
import type { CompanyMediaHost } from './company_detail/controller/CompanyMediaHost';
import type { Application } from './frame/app/Application';
import type { ServiceName } from './frame/app/ServiceMap';
import type { ControllerBase } from './frame/controller/ControllerBase';
import type { GeofenceTapHost } from './frame/controller/GeofenceTapHost';
import type { AttachmentService } from './local_data/service/AttachmentService';
import type { OpportunityService } from './local_data/service/OpportunityService';
import type { TaskService } from './local_data/service/TaskService';
import type { VisitService } from './local_data/service/VisitService';
import type { SyncRunHost } from './synchronisation/controller/SyncRunHost';
import type { Synchronize } from './synchronisation/service/Synchronize';

/**
 * A service is looked up by the name its module registers it under, and the
 * lookup answers the class registered there (`getService('Visit')` a
 * `VisitService`): the typed service map is derived from the modules. This
 * test keeps it so: no caller picks the type of a service (`getService<T>(…)`,
 * a host's `service<T>(…)`), and no lookup takes any text for a name; a name
 * computed at run time is one of the registered names (`ServiceName`, or a
 * union of some of them).
 */

/** Places that still do one of these, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {};

/** What a file may not do, each found by what it writes. */
const DOINGS: Array<[string, RegExp]> = [
  ['picks the type of a service', /\.(?:getService|service)\s*<[^>]+>\s*\(/],
  ['looks a service up by any text', /\b(?:getService|service)\s*(?:<[^>(]*>)?\(\s*\w+\s*:\s*string\b/],
];

/** Every "file: what it does" of a file that names a service in one of these ways. */
function untypedLookups(files: Record<string, string>): string[] {
  return doingsOf(files, DOINGS);
}

describe('the service lookups', () => {
  it('take a registered name and answer its service, with no type picked by the caller', () => {
    expect(untypedLookups(sourceTexts()).filter((found) => !(found in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = untypedLookups(sourceTexts());
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it.each([
    [
      'a type given to a lookup',
      "const visits = this.getService<VisitService>('Visit');",
      ['picks the type of a service'],
    ],
    [
      "a type given to a host's lookup",
      "const maps = this.host.service<GoogleMaps>('GoogleMaps');",
      ['picks the type of a service'],
    ],
    [
      'a host that takes any text',
      'export interface NotesHost {\n  service<T>(name: string): T | null;\n}',
      ['looks a service up by any text'],
    ],
    ['a lookup that takes any text', '  getService(name: string): unknown;', ['looks a service up by any text']],
    [
      'the typed lookups',
      "const visits = this.getService('Visit');\n  getService<K extends ServiceName>(name: K): ServiceMap[K] | null;",
      [],
    ],
    [
      'a call named only in a comment',
      "// once written getService<VisitService>('Visit')\nreturn this.getService(kind);",
      [],
    ],
  ])('names %s', (_case, text, doings) => {
    expect(untypedLookups({ 'x/controller/X.ts': text })).toEqual(doings.map((doing) => `x/controller/X.ts: ${doing}`));
  });

  // These checks are made by the type check (`tsc --noEmit` in `npm test`): each
  // `@ts-expect-error` fails it when the name below it is accepted after all.
  it('answer the registered service; a misspelt name fails the type check at every lookup', () => {
    const check = (
      app: Application,
      controller: ControllerBase,
      media: CompanyMediaHost,
      run: SyncRunHost,
      tap: GeofenceTapHost,
      kind: 'Visit' | 'Task' | 'Opportunity',
    ) => {
      expectTypeOf(media.service('Attachment')).toEqualTypeOf<AttachmentService | null>();
      expectTypeOf(run.getService('Synchronize')).toEqualTypeOf<Synchronize | null>();
      expectTypeOf(controller.getService(kind)).toEqualTypeOf<VisitService | TaskService | OpportunityService | null>();
      expectTypeOf<'Visit' | 'Synchronize'>().toExtend<ServiceName>();
      // @ts-expect-error a service no module registers
      app.getService('Vist');
      // @ts-expect-error a service no module registers
      controller.getService('Visits');
      // @ts-expect-error a service no module registers
      media.service('Attachments');
      // @ts-expect-error a service no module registers
      run.getService('Synchronise');
      // @ts-expect-error a service no module registers
      tap.getService('Companies');
    };
    expect(check).toBeTypeOf('function');
  });
});
