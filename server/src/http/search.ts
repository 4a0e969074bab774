/** A LIKE pattern that finds the text anywhere, with % _ and \ in the text taken literally (use ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
