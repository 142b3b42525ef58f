/*
 * Renders the list from hand-made entries and reads the drawn names back from the screen, covering
 * row order, the empty list and virtualisation. The real row component is drawn too.
 */
import { render, screen } from "@testing-library/react-native";

import type { WaitListEntry } from "@/api/records";

import { CurrentWaitingList } from "./CurrentWaitingList";

const entries = (count: number): WaitListEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    ticketNumber: i + 1,
    customerName: `Guest ${i + 1}`,
  }));

test("lists the entries in the order given, and follows a new order", async () => {
  // Cy has the higher id and ticket number, so a list that sorted by either would put Ann first
  // and fail.
  const cy = { id: 9, ticketNumber: 3, customerName: "Cy" };
  const ann = { id: 2, ticketNumber: 1, customerName: "Ann" };
  const names = () => screen.getAllByText(/^(Cy|Ann)$/).map((node) => node.props.children);
  const view = await render(<CurrentWaitingList currentWaitList={[cy, ann]} />);
  expect(names()).toEqual(["Cy", "Ann"]);
  await view.rerender(<CurrentWaitingList currentWaitList={[ann, cy]} />);
  expect(names()).toEqual(["Ann", "Cy"]);
});

test("an empty list gives an empty scroll area with no message", async () => {
  await render(<CurrentWaitingList currentWaitList={[]} />);
  expect(screen.getByTestId("current-waiting-list")).toBeTruthy();
  expect(screen.queryAllByText(/./)).toEqual([]);
});

test("a list of thousands draws only the first rows", async () => {
  await render(<CurrentWaitingList currentWaitList={entries(5000)} />);
  expect(screen.getByText("Guest 1")).toBeTruthy();
  expect(screen.queryByText("Guest 5000")).toBeNull();
  // The list starts with a batch of 15, so the bound leaves room for later batches yet fails if
  // virtualisation is lost.
  expect(screen.getAllByText(/^Guest /).length).toBeLessThan(100);
});
