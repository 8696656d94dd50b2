// The one way the request layer reaches the network. Production sends with the
// platform's XMLHttpRequest (phones and web); tests inject a Node transport.

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as sent: JSON text, or a form body passed through unchanged. */
  body?: unknown;
  /** Milliseconds; 0 waits for ever. */
  timeout: number;
}

/** Exactly one of these runs for every request. */
export interface TransportEvents {
  onload(status: number, text: string): void;
  ontimeout(): void;
  onerror(): void;
}

export type Transport = (request: TransportRequest, events: TransportEvents) => void;

export const xhrTransport: Transport = (request, events) => {
  const xhr = new XMLHttpRequest();
  xhr.open(request.method, request.url, true);
  for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
  xhr.timeout = request.timeout;
  xhr.onload = () => events.onload(xhr.status, xhr.responseText);
  xhr.ontimeout = () => events.ontimeout();
  xhr.onerror = () => events.onerror();
  xhr.onabort = () => events.onerror();
  xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
};
