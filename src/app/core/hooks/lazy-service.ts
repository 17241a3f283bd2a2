import { Injector, Type } from '@angular/core';

/**
 * A service whose code is fetched on its first use, so that what the first screen never calls does not
 * weigh on start-up. The loader is called once; a failed fetch is tried again on the next use.
 */
export function lazyService<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().then(
      (type) => injector.get(type),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
}
