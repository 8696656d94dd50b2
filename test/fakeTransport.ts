// A scripted transport: requests wait until the test answers them.
import type { Transport, TransportEvents, TransportRequest } from '../src/api/transport';

export interface PendingRequest extends TransportRequest {
  answer(status: number, body: unknown): void;
  answerText(status: number, text: string): void;
  timeOut(): void;
  fail(): void;
}

export function fakeTransport() {
  const pending: PendingRequest[] = [];
  const sent: TransportRequest[] = [];
  const transport: Transport = (request, events: TransportEvents) => {
    sent.push(request);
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
