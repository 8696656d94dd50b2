// Every call the bench makes to the development backend's control API
// (/dev/…) goes through here, so what such a call must carry is said once.

/** Calls `/dev/<path>` on the backend at `url`; answers the parsed JSON body, or throws. */
export async function control(url, method, path, body) {
  const response = await fetch(`${url}/dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}
