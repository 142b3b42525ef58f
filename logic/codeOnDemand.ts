/**
 * Code or data that the app takes up when it is first wanted instead of at start: in a browser it
 * is fetched then (a chunk of its own), in the device's app it is evaluated then.
 */
export type CodeOnDemand<T> = {
  /** The module if it can be had without waiting. */
  loaded(): T | undefined;
  /** Loads the module, or answers the load on its way or done. */
  load(): Promise<T>;
};

/**
 * Code fetched when first wanted. A loaded module is kept, so the next caller has it at once; a
 * failed load is forgotten, so the next try fetches it again.
 */
export function codeOnDemand<T>(importCode: () => Promise<T>): CodeOnDemand<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    load() {
      loading ??= importCode().then(
        (code) => (loaded = code),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Code that is in the bundle already: evaluated when first wanted, never waited for. */
export function codeInBundle<T>(requireCode: () => T): CodeOnDemand<T> {
  let code: T | undefined;
  const loaded = () => (code ??= requireCode());
  return { loaded, load: async () => loaded() };
}
