/*
 * Runs both camera adapters against a stubbed permission library and checks the two-field answer
 * they return. Each table row is tried for the reading call and for the prompting call, which must
 * map the same response alike. The browser differs in one row: a denial there reads as
 * `canAskAgain: false` even when the library says true.
 */
import { Camera, PermissionStatus, type PermissionResponse } from "expo-camera";

import type { CameraModule } from "./types";

// The setup swaps the device's adapter for the fake; these tests read the real ones.
const adapters: Record<"device" | "browser", CameraModule> = {
  device: jest.requireActual("./index"),
  browser: jest.requireActual("./index.web"),
};

// `spyOn` on a method already spied on returns the same spy, so without this the calls of earlier
// rows would add to the count expected below.
afterEach(() => jest.restoreAllMocks());

const answer = (status: PermissionStatus, canAskAgain: boolean): PermissionResponse => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain,
  expires: "never",
});

describe.each(["read", "request"] as const)("the camera permission, when %s", (call) => {
  const systemCall = call === "read" ? "getCameraPermissionsAsync" : "requestCameraPermissionsAsync";
  const adapterCall = call === "read" ? "readCameraPermission" : "requestCameraPermission";

  test.each([
    ["device", answer(PermissionStatus.GRANTED, true), { granted: true, canAskAgain: true }],
    ["device", answer(PermissionStatus.UNDETERMINED, true), { granted: false, canAskAgain: true }],
    ["device", answer(PermissionStatus.DENIED, true), { granted: false, canAskAgain: true }],
    ["device", answer(PermissionStatus.DENIED, false), { granted: false, canAskAgain: false }],
    ["browser", answer(PermissionStatus.GRANTED, true), { granted: true, canAskAgain: true }],
    ["browser", answer(PermissionStatus.UNDETERMINED, true), { granted: false, canAskAgain: true }],
    // A browser never prompts again once the user has blocked the camera, whatever the library says.
    ["browser", answer(PermissionStatus.DENIED, true), { granted: false, canAskAgain: false }],
  ] as const)("on the %s, the system's %j reads as %j", async (platform, system, expected) => {
    const systemAnswer = jest.spyOn(Camera, systemCall).mockResolvedValue(system);
    // `toEqual` rejects extra defined fields, so an adapter that passed on `status` or `expires`
    // would fail here.
    await expect(adapters[platform][adapterCall]()).resolves.toEqual(expected);
    expect(systemAnswer).toHaveBeenCalledTimes(1);
  });
});
