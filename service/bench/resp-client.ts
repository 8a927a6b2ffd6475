// Just enough of Redis's protocol for the bench: commands in, replies out in order, many in
// flight on one connection. A client library would add its own costs to the figure compared.
import { connect, type Socket } from 'node:net';

export type Reply = string | number | null | Reply[];

/**
 * Replies carry no id, so a command is matched to its reply by its place in the queue alone.
 */
interface Waiting {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

export class RespClient {
  /**
   * Bytes received but not yet consumed; between chunks it may end partway through a reply.
   */
  private buffer: Buffer = Buffer.alloc(0);
  private readonly waiting: Waiting[] = [];

  private constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.onData(chunk));
    socket.on('error', (error) => this.failAll(error));
    socket.on('close', () => this.failAll(new Error('redis connection closed')));
  }

  static open(port: number): Promise<RespClient> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // From here the constructor's own error handler takes over, failing the queued commands
        // instead of this promise.
        socket.off('error', reject);
        resolve(new RespClient(socket));
      });
      socket.once('error', reject);
    });
  }

  command(...args: (string | number)[]): Promise<Reply> {
    let text = `*${args.length}\r\n`;
    for (const arg of args) {
      const s = String(arg);
      // The length counts bytes, not characters: "é" goes out as $2. A DEL of k is *2, $3, DEL,
      // $1, k, each ended by CRLF.
      text += `$${Buffer.byteLength(s)}\r\n${s}\r\n`;
    }
    return new Promise((resolve, reject) => {
      // Queued and written in one synchronous step, so queue order stays the order on the wire
      // even with many callers.
      this.waiting.push({ resolve, reject });
      this.socket.write(text);
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private failAll(error: Error): void {
    // Emptying the queue first means the close that follows an error finds nothing left to reject.
    for (const w of this.waiting.splice(0)) w.reject(error);
  }

  private onData(chunk: Buffer): void {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    // One chunk can hold several replies, or only part of one; what is left waits for the next
    // chunk.
    for (;;) {
      const parsed = parse(this.buffer, 0);
      if (!parsed) return;
      this.buffer = this.buffer.subarray(parsed.end);
      const w = this.waiting.shift();
      if (parsed.error) w?.reject(new Error(parsed.error));
      else w?.resolve(parsed.value);
    }
  }
}

interface Parsed {
  value: Reply;
  end: number;
  error?: string;
}

/**
 * Returns undefined while the reply is incomplete, consuming nothing, so the caller can retry from
 * the same start. The end is an offset into b, not a length.
 */
function parse(b: Buffer, at: number): Parsed | undefined {
  const lineEnd = b.indexOf('\r\n', at);
  if (lineEnd < 0) return undefined;
  const kind = String.fromCharCode(b[at]!);
  const line = b.toString('utf8', at + 1, lineEnd);
  const next = lineEnd + 2;
  switch (kind) {
    case '+':
      return { value: line, end: next };
    case '-':
      return { value: null, end: next, error: line };
    case ':':
      return { value: Number(line), end: next };
    case '$': {
      const n = Number(line);
      if (n < 0) return { value: null, end: next };
      // The 2 is the closing CRLF: for $5 and hello at offset 0, next is 4, the text is bytes 4 to
      // 8 and end is 11.
      if (b.length < next + n + 2) return undefined;
      return { value: b.toString('utf8', next, next + n), end: next + n + 2 };
    }
    case '*': {
      const n = Number(line);
      if (n < 0) return { value: null, end: next };
      const items: Reply[] = [];
      let end = next;
      for (let i = 0; i < n; i++) {
        const item = parse(b, end);
        // An incomplete element drops those already read; the whole array is parsed again once
        // more bytes arrive.
        if (!item) return undefined;
        items.push(item.value);
        end = item.end;
      }
      return { value: items, end };
    }
    default:
      throw new Error(`not a Redis reply: ${JSON.stringify(line)}`);
  }
}
