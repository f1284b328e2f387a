export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's network kinds now, and a stream of changes. */
export interface Connectivity {
  check(): Promise<NetworkKind[] | NetworkKind>;
  /** Returns the unsubscribe function. */
  onChange(listener: (result: NetworkKind[] | NetworkKind) => void): () => void;
}
