import type { ConnectionType, Network } from '../Network';

/**
 * A network the test switches: `set('none')`, `set('wifi')`, ...; with
 * `tellsType` false it stands for a browser that does not tell the type of
 * its connection ('unknown' while online).
 */
export class MemoryNetwork implements Network {
  private listeners = new Set<(type: ConnectionType) => void>();

  constructor(
    private type: ConnectionType = 'wifi',
    readonly tellsType = true,
  ) {}

  isOnline(): boolean {
    return this.type !== 'none';
  }

  connectionType(): ConnectionType {
    if (!this.tellsType && this.type !== 'none') return 'unknown';
    return this.type;
  }

  tellsConnectionType(): boolean {
    return this.tellsType;
  }

  set(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    for (const fn of [...this.listeners]) fn(type);
  }

  onChange(fn: (type: ConnectionType) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}
