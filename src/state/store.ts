/**
 * One shared value and the screens that watch it. Plain TypeScript, so the
 * rules can hold a store without loading React; screens read it through the
 * hooks in hooks.ts. Each store has one writer: the module that owns it hands
 * out only the readable side.
 */
export interface ReadableStore<T> {
  get(): T;
  /** Calls `onChange` after every change until the returned function is called. */
  subscribe(onChange: () => void): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the value; watchers hear of it only when it really changed. */
  set(value: T): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const watcher of [...watchers]) watcher();
    },
    subscribe(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
  };
}
