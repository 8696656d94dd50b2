// Connectivity: NetInfo's reports (Android and web) and a reachability probe (iOS).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * NetInfo checks reachability against a public host of its own by default;
 * the app probes only the address it was built with, or nothing.
 */
export function configureNetwork(probeUrl: string | null): void {
  NetInfo.configure(
    probeUrl
      ? { reachabilityUrl: probeUrl, reachabilityTest: async () => true }
      : { reachabilityShouldRun: () => false },
  );
}

// Unknown (null) counts as connected: only a definite "offline" refuses requests.
const connectedOf = (state: NetInfoState) => state.isConnected !== false;

export async function fetchConnected(): Promise<boolean> {
  return connectedOf(await NetInfo.fetch());
}

export function subscribeConnected(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connectedOf(state)));
}

/**
 * A GET without headers to `url`: any answer, whatever its status, means
 * connected; an error, the time-out or an abort means not connected.
 */
export function probe(url: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.timeout = timeoutMs;
    xhr.onload = () => resolve(true);
    xhr.onerror = () => resolve(false);
    xhr.ontimeout = () => resolve(false);
    xhr.onabort = () => resolve(false);
    xhr.send();
  });
}
