/** Android and iOS ship a colour emoji font that draws every regional-indicator pair as its flag. */
export function canDrawFlags(): boolean {
  return true;
}
