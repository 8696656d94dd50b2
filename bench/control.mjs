// Every call the bench makes to the development backend's control API
// (/dev/…) goes through here, so what such a call must carry is said once.

let secret = '';

/** The control API's secret of the backends this run started (the header x-dev-secret). */
export function setControlSecret(value) {
  secret = value;
}

/** Calls `/dev/<path>` on the backend at `url`; answers the parsed JSON body, or throws. */
export async function control(url, method, path, body) {
  const response = await fetch(`${url}/dev/${path}`, {
    method,
    headers: {
      'x-dev-secret': secret,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}
