export type ConnectionType = 'none' | 'wifi' | 'ethernet' | 'cellular' | 'unknown';

export interface Network {
  isOnline(): boolean;
  /** 'unknown' when the device is online but does not tell how. */
  connectionType(): ConnectionType;
  /** Called on each change of the online flag or the connection type; answers the function that stops it. */
  onChange(fn: (type: ConnectionType) => void): () => void;
}
