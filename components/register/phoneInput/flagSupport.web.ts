/*
 * A browser draws a flag only where a font on the system has the regional-indicator pair as one
 * glyph; elsewhere (Windows, most Linux systems without an emoji font) the pair shows as two letters
 * or two empty boxes. Measured once: a flag is about as wide as one indicator drawn alone, two
 * boxes or letters are twice as wide.
 */
let answer: boolean | undefined;

function measure(): boolean {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) return false;
  context.font = "32px sans-serif";
  const pair = context.measureText("\u{1F1E6}\u{1F1FA}").width;
  const single = context.measureText("\u{1F1E6}").width;
  return single > 0 && pair < single * 1.5;
}

export function canDrawFlags(): boolean {
  answer ??= measure();
  return answer;
}
