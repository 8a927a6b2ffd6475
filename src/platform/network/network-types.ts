// The network, as the leaderboard reaches it: plain requests, and whether the device is online.

export interface NetworkRequest {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** A JSON text, or null for none. */
  body: string | null;
}

/** An answer the server gave. */
export interface NetworkAnswer {
  status: number;
  text: string;
  /** The Retry-After header, as sent; null when there was none. */
  retryAfter: string | null;
}

export interface Network {
  /** Null when no answer came: offline, refused, timed out, blocked. Never rejects. */
  request(request: NetworkRequest): Promise<NetworkAnswer | null>;
  /** What the browser believes; a true here may still meet a dead link. */
  isOnline(): boolean;
  /** Calls back each time the device comes back online. */
  onOnline(listener: () => void): void;
}
