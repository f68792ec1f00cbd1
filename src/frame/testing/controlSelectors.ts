import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Application } from '../app/Application';
import type { AppModule } from '../app/AppModule';

/** One control map entry of a module's controller: the controller's registered name and the selector. */
export interface ControlSelector {
  controller: string;
  selector: string;
}

/** The selectors of every control map of the module's controllers, each controller made on the application. */
export function controlSelectors(app: Application, module: AppModule): ControlSelector[] {
  const out: ControlSelector[] = [];
  for (const [name, ControllerClass] of Object.entries(module.controllers ?? {})) {
    const controller = new ControllerClass(app);
    for (const selector of Object.keys(controller.control)) out.push({ controller: name, selector });
  }
  return out;
}

/** Does some live component match the selector? */
export function matchesAComponent(selector: string): boolean {
  return ComponentQuery.query(selector).length > 0;
}
