const isDigit = (codePoint: number) => /\p{Nd}/u.test(String.fromCodePoint(codePoint))

/**
 * The text with digits of other scripts (٤ of an Arabic keyboard, ۴, ๔, full-width ４) as the ASCII
 * digits they stand for; every script's digits run from its zero in one block of ten.
 */
export function plainDigits(text: string): string {
  return text.normalize('NFKC').replace(/\p{Nd}/gu, (digit) => {
    const codePoint = digit.codePointAt(0) ?? 0
    let zero = codePoint
    while (codePoint - zero < 9 && isDigit(zero - 1)) zero--
    return String(codePoint - zero)
  })
}
