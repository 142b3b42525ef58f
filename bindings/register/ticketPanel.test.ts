/*
 * Replaces the toast host's show with a recorder, so that a test reads each showing from its
 * parameters and plays the host's closing by calling onHide itself. The tests show a ticket panel,
 * let something happen to it, then hand a place to the function it answered and look for a further
 * showing. The current panel is module state that outlives a test, so each test starts by showing
 * a panel of its own.
 */
import Toast, { type ToastShowParams } from "react-native-toast-message";

import { showTicketPanel, showToast, TICKET_PANEL_TIME } from "./ticketPanel";

const place = { partiesAhead: 2, wait: { under5: false as const, minutes: 25 } };

let shown: ToastShowParams[];
beforeEach(() => {
  shown = [];
  jest.spyOn(Toast, "show").mockImplementation((params) => void shown.push(params));
});
afterEach(() => jest.restoreAllMocks());

/** What the toast host does when the panel closes: tapped, or its time up. */
const closeLastShown = () => shown.at(-1)?.onHide?.();

describe("the ticket panel and its place in line", () => {
  test("the place is added to the panel still shown, which then stays its full time again", () => {
    const addPlace = showTicketPanel(8);
    addPlace(place);
    expect(shown).toHaveLength(2);
    const [first, withPlace] = shown;
    expect(withPlace).toMatchObject({
      type: "ticket",
      text1: first?.text1,
      text2: first?.text2,
      autoHide: true,
      visibilityTime: TICKET_PANEL_TIME,
      props: place,
    });
    expect(first?.props).toEqual({});
  });

  test.each([
    ["it was tapped closed", () => closeLastShown()],
    ["an error toast took its place", () => showToast("error", "Error", "Something went wrong.")],
    ["the next guest's ticket took its place", () => showTicketPanel(9)],
  ])("a place that comes after %s shows nothing", (_name, meanwhile) => {
    const addPlace = showTicketPanel(8);
    meanwhile();
    // Counted after the interruption, because a toast or a second ticket records a showing of its
    // own.
    const before = shown.length;
    addPlace(place);
    expect(shown).toHaveLength(before);
  });

  test("the late close of an earlier panel does not keep the later one from its place", () => {
    const addFirst = showTicketPanel(8);
    const firstOnHide = shown.at(-1)?.onHide;
    const addSecond = showTicketPanel(9);
    // The first panel's own closing, reported late, is not the second's.
    firstOnHide?.();
    // The first panel is no longer the current one, so only the second call shows anything: two
    // bare showings, then one with the place.
    addFirst(place);
    addSecond(place);
    expect(shown.map((params) => params.props)).toEqual([{}, {}, place]);
  });
});
