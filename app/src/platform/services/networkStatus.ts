/** Connection types as the device reports them; "none" and "unknown" count as offline. */
export type ConnectionType =
  'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'other';

export interface NetworkStatus {
  connectionType(): ConnectionType;
}

interface NetworkInformation {
  type?: ConnectionType;
}

export const browserNetworkStatus = {
  connectionType: () => {
    if (!navigator.onLine) return 'none';
    // Most desktop browsers tell no type; being online without one is a connection of some other kind.
    return (navigator as Navigator & { connection?: NetworkInformation }).connection?.type ?? 'other';
  },
} satisfies NetworkStatus;

export function createMemoryNetworkStatus(type: ConnectionType = 'wifi') {
  const status = { type, connectionType: () => status.type };
  return status satisfies NetworkStatus & { type: ConnectionType };
}
