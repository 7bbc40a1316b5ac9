// The app's one in-process event bus. An emit reaches every listener present under
// that name at that moment, in the order they were added, before emit returns.

export type Listener<T = unknown> = (payload: T) => void;

export interface Subscription {
  remove(): void;
}

const listeners = new Map<string, Listener[]>();

export function addListener<T = unknown>(name: string, listener: Listener<T>): Subscription {
  const list = listeners.get(name) ?? [];
  list.push(listener as Listener);
  listeners.set(name, list);
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      const current = listeners.get(name);
      if (!current) return;
      const index = current.indexOf(listener as Listener);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) listeners.delete(name);
    },
  };
}

export function emit<T = unknown>(name: string, payload?: T): void {
  const list = listeners.get(name);
  if (!list) return;
  // A snapshot: listeners added during this emit wait for the next one; a removed one is skipped.
  for (const listener of [...list]) {
    if (listeners.get(name)?.includes(listener)) listener(payload);
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0;
}

/** Drops every listener; for tests only. */
export function resetEventBus(): void {
  listeners.clear();
}
