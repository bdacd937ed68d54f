import { useCallback, useEffect, useState } from 'react';

/**
 * A part of the app fetched when first wanted (on the web a separate download; on the phone it
 * is in the bundle already and arrives a moment later). Asking again while it comes shares the
 * one download; a failed one is forgotten, so the next ask tries anew.
 */
export type ModuleLoader<T> = {
  load(): Promise<T>;
  /** The module once it has arrived, for drawing without a wait. */
  loaded(): T | undefined;
};

export function moduleLoader<T>(fetchModule: () => Promise<T>): ModuleLoader<T> {
  let arrived: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      if (arrived) return Promise.resolve(arrived);
      pending ??= fetchModule().then(
        (module) => {
          arrived = module;
          return module;
        },
        (failure: unknown) => {
          pending = undefined;
          throw failure;
        },
      );
      return pending;
    },
    loaded: () => arrived,
  };
}

export type Loading<T> =
  | { state: 'ready'; module: T }
  | { state: 'loading' }
  | { state: 'failed'; retry: () => void };

/** The module for a component that needs it now: asks for it, and offers another try on failure. */
export function useModule<T>(loader: ModuleLoader<T>, wanted: boolean): Loading<T> {
  const [, arrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const module = loader.loaded();

  useEffect(() => {
    if (!wanted || module || failed) return;
    let current = true;
    loader.load().then(
      () => current && arrived((n) => n + 1),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [loader, wanted, module, failed]);

  const retry = useCallback(() => setFailed(false), []);
  if (module) return { state: 'ready', module };
  return failed ? { state: 'failed', retry } : { state: 'loading' };
}
