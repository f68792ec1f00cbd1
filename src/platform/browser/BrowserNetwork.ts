/*
 * Reports whether the browser is online and over what kind of connection, and tells listeners when
 * either may have changed. Browsers without connection information still work: the optional object
 * stays undefined and the type falls back to 'unknown'.
 */
import type { ConnectionType, Network } from '../Network';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** The browser's online flag and, where it tells, the connection type. */
export class BrowserNetwork implements Network {
  private readonly connection: NetworkInformationLike | undefined =
    typeof navigator !== 'undefined' ? (navigator as { connection?: NetworkInformationLike }).connection : undefined;

  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  connectionType(): ConnectionType {
    // The online flag comes first, so a connection object that still names 'wifi' cannot hide
    // being offline.
    if (!this.isOnline()) return 'none';
    switch (this.connection?.type) {
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'cellular':
      case 'wimax':
        return 'cellular';
      case 'none':
        return 'none';
      default:
        return 'unknown';
    }
  }

  tellsConnectionType(): boolean {
    return typeof this.connection?.type === 'string';
  }

  /**
   * One handler serves three events, so a single change may call `fn` more than once. The returned
   * function removes all three listeners.
   */
  onChange(fn: (type: ConnectionType) => void): () => void {
    const handler = () => fn(this.connectionType());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    this.connection?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      this.connection?.removeEventListener('change', handler);
    };
  }
}
