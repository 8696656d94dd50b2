// Signs a demo player in against a running devserver, with the app's own
// sign-in body, and gives the bearer token.
import { DEFAULT_DEMO_PASSWORD } from '../../devserver/src/settings';
import { signInBody } from '../../src/api/bodies';

const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const DEVICE = { id: 'd', platform: 'android', systemVersion: '14', model: 'm' };

export async function signIn(serverUrl: string, email: string): Promise<string> {
  const response = await fetch(`${serverUrl}/api/v2/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' },
    body: JSON.stringify(signInBody(email, PASSWORD, DEVICE, null)),
  });
  if (!response.ok) throw new Error(`signing ${email} in: ${response.status}`);
  const body = (await response.json()) as { results: { object: { token: string } } };
  return body.results.object.token;
}
