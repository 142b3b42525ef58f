import { createFailureSwitch } from "@/testing/failureSwitch";

import { PushAuthorizationStatus, type PushMessage, type PushMessaging } from "./types";

/** What a test may read and set of the fake; a reset puts back these starting values. */
function startingState() {
  return {
    authorizationStatus: PushAuthorizationStatus.AUTHORIZED as PushAuthorizationStatus,
    token: "device-token:1",
    permissionRequests: 0,
    tokenRequests: 0,
    /** When set, token requests wait until `releaseToken` is called. */
    holdToken: false,
    /** Whether messages can reach the installation; change it with `setDelivering`. */
    isDelivering: true,
  };
}

/** The listeners of one kind of event, each registration counted and removed on its own. */
function createListenerSet<Value>() {
  const listeners = new Set<(value: Value) => void>();
  return {
    add(listener: (value: Value) => void) {
      // A copy, so that one registration removed twice or shared listeners stay counted apart.
      const registered = (value: Value) => listener(value);
      listeners.add(registered);
      return () => listeners.delete(registered);
    },
    tell(value: Value) {
      [...listeners].forEach((listener) => listener(value));
    },
    size: () => listeners.size,
    clear: () => listeners.clear(),
  };
}

/** Token requests held back until the test lets them all go on. */
function createTokenHold() {
  let held: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => held.push(resolve)),
    releaseAll() {
      const waiting = held;
      held = [];
      waiting.forEach((resolve) => resolve());
    },
    /** Forgets the held requests without letting them go on. */
    drop: () => void (held = []),
  };
}

/**
 * In-memory push service for tests: the permission answer and the token are settable, `deliver`
 * hands a message to every registered listener, `setDelivering` stands for the network or the
 * stream going down and back, and `failOn` makes an operation reject. It hands a new listener no
 * catch-up message of its own, so that tests count only what they deliver: `deliver({})` is one.
 */
function createFakePushMessaging() {
  const messages = createListenerSet<PushMessage>();
  const tokens = createListenerSet<string>();
  const deliveries = createListenerSet<boolean>();
  const failures = createFailureSwitch<"permission" | "token">("push");
  const state = startingState();
  const tokenHold = createTokenHold();

  const messaging: PushMessaging = {
    async requestPermission() {
      state.permissionRequests += 1;
      failures.throwIfFailing("permission");
      return state.authorizationStatus;
    },
    async getToken() {
      state.tokenRequests += 1;
      if (state.holdToken) await tokenHold.wait();
      failures.throwIfFailing("token");
      return state.token;
    },
    onMessage: messages.add,
    onTokenRefresh: tokens.add,
    onDeliveryChange(listener) {
      const remove = deliveries.add(listener);
      listener(state.isDelivering);
      return remove;
    },
  };

  return {
    messaging,
    state,
    failOn: failures.failOn,
    listenerCount: messages.size,
    deliver: messages.tell,
    /** The push service replaces this installation's token. */
    refreshToken(token: string) {
      state.token = token;
      tokens.tell(token);
    },
    /** The network, or the stream that carries the messages, goes down or comes back. */
    setDelivering(isDelivering: boolean) {
      state.isDelivering = isDelivering;
      deliveries.tell(isDelivering);
    },
    releaseToken: tokenHold.releaseAll,
    reset() {
      messages.clear();
      tokens.clear();
      deliveries.clear();
      failures.reset();
      tokenHold.drop();
      Object.assign(state, startingState());
    },
  };
}

export const fakePushMessaging = createFakePushMessaging();
