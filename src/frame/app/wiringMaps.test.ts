import { describe, expect, expectTypeOf, it } from 'vitest';
import type { CompanyDetail } from '../../company_detail/controller/CompanyDetail';
import type { TaskService } from '../../local_data/service/TaskService';
import type { VisitService } from '../../local_data/service/VisitService';
import type { GoogleMaps } from '../../maps/service/GoogleMaps';
import type { Catalog } from '../../synchronisation/service/Catalog';
import type { ControllerBase } from '../controller/ControllerBase';
import type { Main } from '../controller/Main';
import type { Environment } from '../service/Environment';
import type { Application } from './Application';
import type { AppController } from './ApplicationDefinition';

describe('the service and controller maps', () => {
  // checked by the type check: a service asked for by a registered name comes with its own type
  it('types each service by the name it is registered under', () => {
    const check = (app: Application, controller: ControllerBase) => {
      expectTypeOf(app.getService('Environment')).toEqualTypeOf<Environment | null>();
      expectTypeOf(controller.getService('Visit')).toEqualTypeOf<VisitService | null>();
      expectTypeOf(controller.getService('GoogleMaps')).toEqualTypeOf<GoogleMaps | null>();
      expectTypeOf(controller.getService('Catalog')).toEqualTypeOf<Catalog | null>();
      // a name computed at run time is one of the registered names, and answers one of their services
      const kind = (daily: boolean): 'Visit' | 'Task' => (daily ? 'Visit' : 'Task');
      expectTypeOf(controller.getService(kind(true))).toEqualTypeOf<VisitService | TaskService | null>();
      // @ts-expect-error any text is no service's name
      controller.getService(String('Visit'));
    };
    expect(check).toBeTypeOf('function');
  });

  it('types each controller by the name it is registered under', () => {
    const check = (app: Application) => {
      expectTypeOf(app.getController('Main')).toEqualTypeOf<Main | null>();
      expectTypeOf(app.getController('CompanyDetail')).toEqualTypeOf<CompanyDetail | null>();
      expectTypeOf(app.getController(String('Main'))).toEqualTypeOf<AppController | null>();
    };
    expect(check).toBeTypeOf('function');
  });
});
