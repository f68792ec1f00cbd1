import type { ConnectionType, Network } from '../Network';

/** A network the test switches: `set('none')`, `set('wifi')`, ... */
export class MemoryNetwork implements Network {
  private listeners = new Set<(type: ConnectionType) => void>();

  constructor(private type: ConnectionType = 'wifi') {}

  isOnline(): boolean {
    return this.type !== 'none';
  }

  connectionType(): ConnectionType {
    return this.type;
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
