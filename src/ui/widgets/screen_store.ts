import { useLayoutEffect, useState } from 'react';

/**
 * A screen's values, each kept once: handlers read them at once with `get`, even between
 * renderings, and what is drawn follows them through `useStoreValue`.
 */
export type Store<S extends object> = {
  get: () => S;
  /** Changes the values named in `change`; what shows one of them renders again. */
  set: (change: Partial<S>) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createStore<S extends object>(initial: S): Store<S> {
  let values = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => values,
    set: (change) => {
      values = { ...values, ...change };
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A store of the component's own, made as it first renders. */
export function useNewStore<S extends object>(initial: () => S): Store<S> {
  const [store] = useState(() => createStore(initial()));
  return store;
}

/**
 * One value of `store` (`select` is a module's function, the same at every rendering), rendered
 * again as it changes. A change reaches React as a state update, rendered when one would be and
 * batched with the others; React's useSyncExternalStore would render each change synchronously,
 * even one made after an await, where a state update waits for the scheduler's next task.
 */
export function useStoreValue<S extends object, V>(store: Store<S>, select: (values: S) => V): V {
  const [value, setValue] = useState(() => select(store.get()));
  useLayoutEffect(() => {
    const follow = () => {
      const next = select(store.get());
      setValue(() => next);
    };
    // Anything changed between the first rendering and this subscription.
    follow();
    return store.subscribe(follow);
  }, [store, select]);
  return value;
}
