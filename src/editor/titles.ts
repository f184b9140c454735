// The title of a new drawing, titles as links carry them, and the page types
// that open a practice.

export const welcomeTitle = '欢迎使用「Corandel」';
/** What the name of a copy of a work ends with. */
export const copySuffix = '（副本）';

/** Links carry the title encoded twice; a text that does not decode stays as it is. */
export function decodeTwice(text: string): string {
  let out = text;
  for (let i = 0; i < 2; i++) {
    try {
      out = decodeURIComponent(out);
    } catch {
      break;
    }
  }
  return out;
}

/** A text for a link that the opened page decodes twice: our page host passes query values raw. */
export const encodeTwice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

/** The page types that open a practice. */
export const isPracticeType = (type: string): boolean => type === 'demo' || type === 'simulation';
