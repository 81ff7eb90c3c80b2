/**
 * One shared value and the screens that watch it. Plain TypeScript, so the
 * rules can hold a store without loading React; screens read it through the
 * hooks in hooks.ts. Each store has one writer: the module that owns it.
 */
export interface Store<T> {
  get(): T;
  /** Replaces the value; watchers hear of it only when it really changed. */
  set(value: T): void;
  /** Calls `onChange` after every change until the returned function is called. */
  subscribe(onChange: () => void): () => void;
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
