// A network the test answers by hand: every request waits until the test answers or drops it.
import type { Network, NetworkAnswer, NetworkRequest } from './network-types';

export interface PendingRequest extends NetworkRequest {
  /** The body parsed, for the test to read. */
  json: unknown;
  answer(status: number, body?: unknown, retryAfter?: string): void;
  /** No answer: the link is down. */
  drop(): void;
}

export class FakeNetwork implements Network {
  online = true;
  /** Waiting for the test, oldest first. */
  readonly pending: PendingRequest[] = [];
  /** Every request made, answered or not. */
  readonly sent: NetworkRequest[] = [];
  private readonly onlineListeners: Array<() => void> = [];

  request(request: NetworkRequest): Promise<NetworkAnswer | null> {
    this.sent.push(request);
    return new Promise((resolve) => {
      const settle = (answer: NetworkAnswer | null): void => {
        const at = this.pending.indexOf(entry);
        if (at >= 0) this.pending.splice(at, 1);
        resolve(answer);
      };
      const entry: PendingRequest = {
        ...request,
        json: request.body === null ? null : (JSON.parse(request.body) as unknown),
        answer: (status, body, retryAfter) =>
          settle({
            status,
            text: body === undefined ? '' : JSON.stringify(body),
            retryAfter: retryAfter ?? null,
          }),
        drop: () => settle(null),
      };
      this.pending.push(entry);
    });
  }
  isOnline(): boolean {
    return this.online;
  }
  onOnline(listener: () => void): void {
    this.onlineListeners.push(listener);
  }
  /** The device is back online, and says so. */
  goOnline(): void {
    this.online = true;
    for (const l of this.onlineListeners) l();
  }
  /** The oldest request waiting whose method and path match; throws when there is none. */
  take(method: NetworkRequest['method'], path: string): PendingRequest {
    const found = this.pending.find((r) => r.method === method && new URL(r.url).pathname === path);
    if (!found) {
      const waiting = this.pending.map((r) => `${r.method} ${new URL(r.url).pathname}`);
      throw new Error(`no ${method} ${path} waiting (waiting: ${waiting.join(', ') || 'none'})`);
    }
    return found;
  }
}
