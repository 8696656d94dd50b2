// HTTP/1.1 spoken by hand over a TCP connection, for what a fetch cannot
// do: several requests pipelined on one connection (the server reads them
// in the order they were written), or a request that never finishes.
import { connect, type Socket } from 'node:net';
import { APP_HEADERS } from './harness';

export interface RawRequest {
  method: string;
  /** The path from the root, e.g. "/api/v2/auth/login". */
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RawAnswer {
  status: number;
  body: any;
}

/** The bytes of a request with the app's headers. */
export function requestText(host: string, request: RawRequest, last = false): string {
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  const headers: Record<string, string> = {
    Host: host,
    ...APP_HEADERS,
    ...request.headers,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: last ? 'close' : 'keep-alive',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `${request.method} ${request.path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Opens a TCP connection to the server at `url`. */
export function openConnection(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on the connection until it closes it. */
export function readToEnd(socket: Socket): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.once('close', () => resolve(Buffer.concat(chunks)));
  });
}

/** Splits the bytes of answers sent one after another (each with a Content-Length). */
export function parseAnswers(bytes: Buffer): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let rest = bytes;
  while (rest.length > 0) {
    const end = rest.indexOf('\r\n\r\n');
    if (end < 0) throw new Error(`an unfinished answer: ${rest.toString()}`);
    const head = rest.subarray(0, end).toString('latin1').split('\r\n');
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0]!)?.[1]);
    const lengthLine = head.find((line) => /^content-length:/i.test(line));
    const length = lengthLine ? Number(lengthLine.split(':')[1]) : 0;
    const text = rest.subarray(end + 4, end + 4 + length).toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    answers.push({ status, body });
    rest = rest.subarray(end + 4 + length);
  }
  return answers;
}

/**
 * Sends the requests in one write on one connection, so that the server
 * reads them in this order, all before answering any; gives the answers in
 * the same order.
 */
export async function pipelined(url: string, requests: RawRequest[]): Promise<RawAnswer[]> {
  const socket = await openConnection(url);
  const received = readToEnd(socket);
  const { host } = new URL(url);
  socket.write(requests.map((r, i) => requestText(host, r, i === requests.length - 1)).join(''));
  return parseAnswers(await received);
}
