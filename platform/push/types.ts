/**
 * The push messaging service: permission, this installation's token, and the messages that arrive
 * while the app is in the foreground.
 */

/** Authorisation states as the push service numbers them; only the value says what was granted. */
export const PushAuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;
export type PushAuthorizationStatus = (typeof PushAuthorizationStatus)[keyof typeof PushAuthorizationStatus];

/**
 * One delivery: its id (the same for a delivery seen twice) and its data map, of any shape.
 * Messages sent while no listener could receive them are lost, so an adapter hands a new listener,
 * and every listener after a gap in delivery that it can see, one message without data: it carries
 * no ticket and makes a list reload to catch up.
 */
export type PushMessage = {
  messageId?: string;
  data?: unknown;
};

export type PushMessaging = {
  /** Asks the user to allow notifications and answers with the resulting state. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** This installation's registration token. */
  getToken(): Promise<string>;
  /** Registers a listener for foreground messages; returns the function that removes it. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Registers a listener for a new token of this installation: the old one no longer receives,
   * so its topics must be subscribed again. Returns the function that removes the listener.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /**
   * Registers a listener for whether messages can reach this installation now, as far as the
   * platform can tell; it is told the current state soon after it registers, then each change.
   * Returns the function that removes the listener.
   */
  onDeliveryChange(listener: (isDelivering: boolean) => void): () => void;
};
