import { ComponentManager } from '../core/ComponentManager';
import { Container, type ContainerConfig } from '../core/Container';

/**
 * A container that may float over the screen: `floating`, `modal` (the rest of the
 * screen is masked), `centered`, `hideOnMaskTap`, `showBy(component, alignment)`,
 * `destroyOnHide`. A floating panel without a parent is put on the viewport when shown.
 */
export class Panel extends Container {
  static override xtype = 'panel';

  constructor(config: ContainerConfig = {}) {
    super(config);
  }
}

ComponentManager.registerXtype('panel', Panel);
