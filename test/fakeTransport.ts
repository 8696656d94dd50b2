// A scripted transport: requests wait until the test answers them.
import type { Transport, TransportEvents, TransportRequest } from '../src/api/transport';

export interface PendingRequest extends TransportRequest {
  answer(status: number, body: unknown): void;
  answerText(status: number, text: string): void;
  timeOut(): void;
  fail(): void;
}

/** Like a browser's XMLHttpRequest, refuses a header value outside Latin-1 or with a line break. */
export function checkHeaders(headers: Record<string, string>): void {
  // Judged per character: 'é' (U+00E9) passes, 'ł' (U+0142) throws, and so does a line feed
  // although it lies within Latin-1.
  for (const [name, value] of Object.entries(headers)) {
    if (/[^\x00-\xff]|[\r\n]/.test(value)) {
      throw new TypeError(`Failed to execute 'setRequestHeader': '${name}' is not a valid value`);
    }
  }
}

export function fakeTransport() {
  const pending: PendingRequest[] = [];
  const sent: TransportRequest[] = [];
  const transport: Transport = (request, events: TransportEvents) => {
    // Runs before anything is recorded, so a refused request appears in neither `sent` nor
    // `pending`.
    checkHeaders(request.headers);
    sent.push(request);
    // Takes the entry out of `pending` before the event runs, so a request sent from inside the
    // handler is not listed beside the settled one. `entry` is declared below but read only when
    // an answer is played.
    const settle = (run: () => void) => () => {
      const index = pending.indexOf(entry);
      if (index >= 0) pending.splice(index, 1);
      run();
    };
    const entry: PendingRequest = {
      ...request,
      answer: (status, body) => settle(() => events.onload(status, JSON.stringify(body)))(),
      answerText: (status, text) => settle(() => events.onload(status, text))(),
      timeOut: settle(() => events.ontimeout()),
      fail: settle(() => events.onerror()),
    };
    pending.push(entry);
  };
  return { transport, pending, sent };
}
