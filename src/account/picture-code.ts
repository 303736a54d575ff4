/** The picture code of the registration page: four characters the user types back. */

export const pictureCodeAlphabet = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
export const pictureCodeLength = 4;

/** A random whole number below `bound`. */
export type RandomBelow = (bound: number) => number;

const cryptoBelow: RandomBelow = (bound) => {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value % bound;
};

/** Draws a new code, each character at random from the 62 of the alphabet. */
export function randomWord(below: RandomBelow = cryptoBelow): string {
  let code = "";
  for (let i = 0; i < pictureCodeLength; i++) code += pictureCodeAlphabet[below(pictureCodeAlphabet.length)];
  return code;
}

/** What the user typed against the code shown: both trimmed, letter case ignored. */
export function pictureCodeMatches(shown: string, typed: string): boolean {
  return shown.trim().toLowerCase() === typed.trim().toLowerCase();
}
