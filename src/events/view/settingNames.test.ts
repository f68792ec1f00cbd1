import { describe, expect, it } from 'vitest';
import type { Component, ConfigName } from '../../toolkit/core/Component';
import type { Container } from '../../toolkit/core/Container';
import type { NewEvent } from './NewEvent';
import type { UpcomingEvents } from './UpcomingEvents';
import type { VisitReport } from './VisitReport';

// These checks are made by the type check (`tsc --noEmit` in `npm test`): each
// `@ts-expect-error` fails it when the name below it is accepted after all.
describe('the names of a screen’s settings', () => {
  it('are its own settings and those of every component; a misspelt one fails the type check', () => {
    const report: ConfigName<VisitReport>[] = ['visit', 'fromVisitReport', 'action', 'itemId', 'localeConfig'];
    // @ts-expect-error a setting the visit report does not have
    const misspelt: ConfigName<VisitReport> = 'fromVisitRepot';
    // @ts-expect-error the visit report's setting is not the new-event form's
    const otherScreens: ConfigName<NewEvent> = 'fromVisitReport';
    const sortState: ConfigName<UpcomingEvents> = 'listSortDateState';
    expect([...report, misspelt, otherScreens, sortState]).toHaveLength(8);
  });

  it('are any name for a component that does not narrow its settings', () => {
    const names: (ConfigName<Component> | ConfigName<Container>)[] = ['anything', 'reloadStore'];
    expect(names).toEqual(['anything', 'reloadStore']);
  });
});
