// Hands push messages to the web build's listeners, standing in for the
// platform's push service. Each listener is a device known by its push token.

export interface PushMessage {
  /** The message's fields as texts, the way data messages carry them. */
  data: Record<string, string>;
}

interface Listener {
  send(message: PushMessage): void;
  close(): void;
}

export class PushRelay {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Adds a listener for a push token; the result removes it again. */
  subscribe(pushToken: string, listener: Listener): () => void {
    const set = this.listeners.get(pushToken) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(pushToken, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(pushToken);
    };
  }

  /** Sends to every listener of the token; returns how many got it. */
  deliver(pushToken: string, message: PushMessage): number {
    const set = this.listeners.get(pushToken);
    if (!set) return 0;
    for (const listener of set) listener.send(message);
    return set.size;
  }

  closeAll(): void {
    for (const set of [...this.listeners.values()]) {
      for (const listener of [...set]) listener.close();
    }
    this.listeners.clear();
  }
}
