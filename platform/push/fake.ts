import { createFailureSwitch } from "@/testing/failureSwitch";

import { PushAuthorizationStatus, type PushMessage, type PushMessaging } from "./types";

/**
 * In-memory push service for tests: the permission answer and the token are settable, `deliver`
 * hands a message to every registered listener, `setDelivering` stands for the network or the
 * stream going down and back, and `failOn` makes an operation reject. It hands a new listener no
 * catch-up message of its own, so that tests count only what they deliver: `deliver({})` is one.
 */
function createFakePushMessaging() {
  const listeners = new Set<(message: PushMessage) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  const deliveryListeners = new Set<(isDelivering: boolean) => void>();
  const failures = createFailureSwitch<"permission" | "token">("push");
  const state = {
    authorizationStatus: PushAuthorizationStatus.AUTHORIZED as PushAuthorizationStatus,
    token: "device-token:1",
    permissionRequests: 0,
    tokenRequests: 0,
    /** When set, token requests wait until `releaseToken` is called. */
    holdToken: false,
    /** Whether messages can reach the installation; change it with `setDelivering`. */
    isDelivering: true,
  };
  let heldTokens: (() => void)[] = [];

  const messaging: PushMessaging = {
    async requestPermission() {
      state.permissionRequests += 1;
      failures.throwIfFailing("permission");
      return state.authorizationStatus;
    },
    async getToken() {
      state.tokenRequests += 1;
      if (state.holdToken) await new Promise<void>((resolve) => heldTokens.push(resolve));
      failures.throwIfFailing("token");
      return state.token;
    },
    onMessage(listener) {
      // A copy, so that one registration removed twice or shared listeners stay counted apart.
      const registered = (message: PushMessage) => listener(message);
      listeners.add(registered);
      return () => listeners.delete(registered);
    },
    onTokenRefresh(listener) {
      const registered = (token: string) => listener(token);
      tokenListeners.add(registered);
      return () => tokenListeners.delete(registered);
    },
    onDeliveryChange(listener) {
      const registered = (isDelivering: boolean) => listener(isDelivering);
      deliveryListeners.add(registered);
      listener(state.isDelivering);
      return () => deliveryListeners.delete(registered);
    },
  };

  return {
    messaging,
    state,
    failOn: failures.failOn,
    listenerCount: () => listeners.size,
    deliver(message: PushMessage) {
      [...listeners].forEach((listener) => listener(message));
    },
    /** The push service replaces this installation's token. */
    refreshToken(token: string) {
      state.token = token;
      [...tokenListeners].forEach((listener) => listener(token));
    },
    /** The network, or the stream that carries the messages, goes down or comes back. */
    setDelivering(isDelivering: boolean) {
      state.isDelivering = isDelivering;
      [...deliveryListeners].forEach((listener) => listener(isDelivering));
    },
    releaseToken() {
      const waiting = heldTokens;
      heldTokens = [];
      waiting.forEach((resolve) => resolve());
    },
    reset() {
      listeners.clear();
      tokenListeners.clear();
      deliveryListeners.clear();
      failures.reset();
      heldTokens = [];
      Object.assign(state, {
        authorizationStatus: PushAuthorizationStatus.AUTHORIZED,
        token: "device-token:1",
        permissionRequests: 0,
        tokenRequests: 0,
        holdToken: false,
        isDelivering: true,
      });
    },
  };
}

export const fakePushMessaging = createFakePushMessaging();
