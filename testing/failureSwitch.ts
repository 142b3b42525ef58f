/** Lets a fake adapter be told to fail an operation until it is reset. */
export function createFailureSwitch<Operation extends string>(adapterName: string) {
  const failures = new Map<Operation, Error>();
  return {
    failOn(operation: Operation, error = new Error(`${adapterName} ${operation} failed`)) {
      failures.set(operation, error);
    },
    throwIfFailing(operation: Operation) {
      const failure = failures.get(operation);
      if (failure) throw failure;
    },
    reset: () => failures.clear(),
  };
}
