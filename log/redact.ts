/**
 * Blanking a secret out of a text meant for the log. A service or a gateway may echo part of the key
 * (its start, its end, a slice of it) in an error body or a parse error, so every run of
 * `SECRET_RUN_CHARS` or more characters that also occurs in the secret is blanked, not only the
 * whole secret.
 */

/** The shortest run of the secret that is blanked: shorter runs are common words and ids. */
export const SECRET_RUN_CHARS = 6;

/**
 * Stands for a blanked run. It is not ASCII, and a key is visible ASCII (no header can carry more),
 * so the mark can never join the text around it into a new run of the key.
 */
export const BLANKED = "\u2026";

/**
 * The text with every run of SECRET_RUN_CHARS or more characters of `secret` replaced by BLANKED;
 * a secret shorter than that is blanked wherever it occurs whole.
 */
export function withoutSecret(text: string, secret: string): string {
  const shortestRun = Math.min(SECRET_RUN_CHARS, secret.length);
  if (shortestRun === 0 || text.length < shortestRun) return text;
  // runAt[j] is the length of the common run starting at the text's position i and the secret's j;
  // filled from the end of the text, one row per position.
  let next = new Array<number>(secret.length + 1).fill(0);
  const blanked = new Array<boolean>(text.length).fill(false);
  for (let i = text.length - 1; i >= 0; i -= 1) {
    const runAt = new Array<number>(secret.length + 1).fill(0);
    let longest = 0;
    for (let j = secret.length - 1; j >= 0; j -= 1) {
      if (text[i] === secret[j]) runAt[j] = (next[j + 1] ?? 0) + 1;
      longest = Math.max(longest, runAt[j] ?? 0);
    }
    if (longest >= shortestRun) blanked.fill(true, i, i + longest);
    next = runAt;
  }
  let result = "";
  for (let i = 0; i < text.length; i += 1) {
    if (!blanked[i]) result += text[i];
    else if (!blanked[i - 1]) result += BLANKED;
  }
  return result;
}
