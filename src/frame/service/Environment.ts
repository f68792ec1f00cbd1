import { ServiceBase } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import { readConfigPath, writeConfigPath } from '../config/configPath';
import type { EnvironmentData } from '../config/EnvironmentData';

/** What the environment service needs of the application: its configuration tree. */
export interface ConfigurationHost {
  environmentData: EnvironmentData;
}

/**
 * The configuration service: reads and writes the application's tree by dotted
 * path, with the same results as the application's own accessors. It keeps no
 * copy of the tree.
 */
export class Environment extends ServiceBase {
  private app: ConfigurationHost | null = null;

  /** Binds the service to the application whose tree it reads and writes. */
  init(app: ConfigurationHost): void {
    this.app = app;
  }

  private tree(): EnvironmentData {
    if (!this.app) throw new Error('Environment: init must run before the configuration is read');
    return this.app.environmentData;
  }

  getData(path: string): unknown {
    const tree = this.tree();
    const persisted = tree.persistentData;
    if (persisted && Object.hasOwn(persisted, path)) return persisted[path];
    return readConfigPath(tree, path);
  }

  setData(path: string, value: unknown): void {
    writeConfigPath(this.tree(), path, value);
  }

  /** Records a value under its whole path and keeps the map in the key-value store as JSON. */
  persistData(path: string, value: unknown): void {
    const tree = this.tree();
    tree.persistentData ??= {};
    tree.persistentData[path] = value;
    STORED.persistentData.write(getPlatform().kv, JSON.stringify(tree.persistentData));
  }
}
