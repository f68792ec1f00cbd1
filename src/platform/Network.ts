export type ConnectionType = 'none' | 'wifi' | 'ethernet' | 'cellular' | 'unknown';

export interface Network {
  isOnline(): boolean;
  /** 'unknown' when the device is online but does not tell how. */
  connectionType(): ConnectionType;
  /** Whether the device tells its type of connection at all (Wi-Fi or mobile data, …); many browsers do not. */
  tellsConnectionType(): boolean;
  /** Called on each change of the online flag or the connection type; answers the function that stops it. */
  onChange(fn: (type: ConnectionType) => void): () => void;
}
