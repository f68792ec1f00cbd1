import { Component, type ComponentConfig } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';

/** Empty room in a box layout: takes the free space (flex 1) unless it has a width. */
export class Spacer extends Component {
  static override xtype = 'spacer';

  constructor(config: ComponentConfig = {}) {
    super(
      config.width !== undefined || config.height !== undefined || config.flex !== undefined
        ? config
        : { flex: 1, ...config },
    );
  }
}

ComponentManager.registerXtype('spacer', Spacer);
