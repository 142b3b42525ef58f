import type { RenderRouterResult } from "expo-router/testing-library";

/** Route names of the app's stack, bottom to top. */
export function stackOf(view: RenderRouterResult): string[] {
  return view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}
