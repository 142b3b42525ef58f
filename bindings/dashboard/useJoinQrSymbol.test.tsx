/*
 * Checks that the hook holds its symbol back until first content has been reported, then follows
 * the address it is given. The expected symbols come from the encoder itself, called with the same
 * error correction constant as the hook.
 */
import { act, renderHook } from "@testing-library/react-native";

import { JOIN_QR_ERROR_CORRECTION } from "@/constants/joinQrCode";
import { qrSymbol } from "@/logic/qrSymbol";

import { useReportContentDrawn } from "../startup/firstContent";
import { useJoinQrSymbol } from "./useJoinQrSymbol";

const address = "https://acme.join.example.test/waitlist?storeCode=S1";
const otherAddress = "https://acme.join.example.test/waitlist?storeCode=S2";
const symbolOf = (text: string) => qrSymbol(text, JOIN_QR_ERROR_CORRECTION);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The first content is drawn once per run of the app: this file's one test goes through that moment.
test("no symbol before the first content is painted, then the address's, following the address", async () => {
  const { result, rerender } = await renderHook(
    ({ joinAddress }: { joinAddress: string | undefined }) => useJoinQrSymbol(joinAddress),
    { initialProps: { joinAddress: address } },
  );
  await act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBeUndefined();

  // Rendered apart from the hook under test: the report reaches it through state shared by the
  // module, not through a common parent.
  await renderHook(() => useReportContentDrawn());
  await act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toEqual(symbolOf(address));

  await rerender({ joinAddress: otherAddress });
  expect(result.current).toEqual(symbolOf(otherAddress));
  // First content stays reported, so only the missing address can clear the symbol here.
  await rerender({ joinAddress: undefined });
  expect(result.current).toBeUndefined();
});
