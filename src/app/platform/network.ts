/** The device's connection, as far as the app needs it: the moment it comes back. */
export interface Network {
  /** Calls `listener` each time the connection comes back; the result stops that. */
  onOnline(listener: () => void): () => void;
}
