/*
 * Runs a loopback HTTP server for tests and supplies canned XML and JSON replies for it. Each
 * request is recorded first and then passed to the current `reply`, so a test can swap answers
 * between requests and inspect `seen` afterwards. A test starts the server to learn its address
 * and stops it at the end; log capture is separate and hooks into jest.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  requestLine: string;
  url: string;
  headers: Record<string, string>;
}

export type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

// A real HTTP server on 127.0.0.1 that records what it was sent and answers with the
// reply a test sets.
export class LocalServer {
  readonly seen: SeenRequest[] = [];
  reply: Reply = (_req, res) => res.end();
  private server = http.createServer((req, res) => {
    const headers: Record<string, string> = {};
    // Raw headers alternate name and value, so the step is 2. Names are lowercased for lookup, and
    // a repeated header keeps its last value.
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers[req.rawHeaders[i].toLowerCase()] = req.rawHeaders[i + 1];
    }
    this.seen.push({
      requestLine: `${req.method} ${req.url} HTTP/${req.httpVersion}`,
      url: req.url ?? '',
      headers,
    });
    this.reply(req, res);
  });
  private sockets = new Set<import('node:net').Socket>();

  async start(): Promise<string> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, read back once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Open keep-alive connections would hold back the close callback.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export function xmlReply(body: string | Buffer, status = 200): Reply {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/xml; charset=utf-8' });
    res.end(body);
  };
}

export function jsonReply(body: string, status = 200): Reply {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

// Collects the app's debug log lines for the duration of a test file.
export function captureLog(): string[] {
  // Emptied in place before each test, so the array the caller holds stays current.
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return lines;
}
