/** Makes the app startable without network: its own files kept on the device. */
export type OfflineStart = {
  /** Sets it up once per start; failures are logged, the app runs on without it. */
  prepare(): void;
};
