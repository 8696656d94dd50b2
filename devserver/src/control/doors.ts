// Who may use the control API. It can reset every account, read mailed reset
// codes and change any data, and any web page or program on this machine can
// send requests to a loopback port. So a call must come from this machine,
// name the server by one of its own loopback addresses in Host (a page that
// renamed itself by DNS to this address sends its own name) and carry the
// secret made at start in `x-dev-secret`. An `Origin` header proves nothing
// outside a browser (any program can send the server's own), so it opens
// nothing; a page of another origin is refused even with the secret.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Localized } from '../i18n';
import { isLoopback } from './loopback';

/** The header that carries the control API's per-run secret. */
export const CONTROL_SECRET_HEADER = 'x-dev-secret';

/** Control routes any peer may use: the health check and the push relay stream. */
export const OPEN_CONTROL_PATHS: readonly string[] = ['/dev/health', '/dev/push/stream'];

export interface Doors {
  /** The reason a control call is refused, or null when it may go on. */
  refusal(remoteAddress: string | undefined, headers: IncomingHttpHeaders): Localized | null;
}

const notThisMachine: Localized = {
  en: 'The control API answers this machine only',
  pt: 'A API de controlo só responde a esta máquina',
};
const foreignHost: Localized = {
  en: 'The control API answers at its own loopback address only',
  pt: 'A API de controlo só responde no seu próprio endereço local',
};
const foreignOrigin: Localized = {
  en: 'The control API does not answer pages of other origins',
  pt: 'A API de controlo não responde a páginas de outras origens',
};
const noSecret: Localized = {
  en: `The control API needs the secret that the devserver printed at start, in "${CONTROL_SECRET_HEADER}"`,
  pt: `A API de controlo precisa do segredo que o devserver mostrou ao arrancar, em "${CONTROL_SECRET_HEADER}"`,
};

function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The doors of a server on `port()` (read per call: known once it listens) with this secret. */
export function controlDoors(port: () => number, secret: string): Doors {
  const ownHosts = (): string[] => {
    const p = port();
    return [`127.0.0.1:${p}`, `localhost:${p}`, `[::1]:${p}`];
  };
  return {
    refusal(remoteAddress, headers) {
      if (!isLoopback(remoteAddress)) return notThisMachine;
      const hosts = ownHosts();
      if (!hosts.includes((headers.host ?? '').toLowerCase())) return foreignHost;
      const origin = headers.origin;
      if (
        origin !== undefined &&
        !hosts.some((host) => origin.toLowerCase() === `http://${host}`)
      ) {
        return foreignOrigin;
      }
      const given = headers[CONTROL_SECRET_HEADER];
      return typeof given === 'string' && sameSecret(given, secret) ? null : noSecret;
    },
  };
}
