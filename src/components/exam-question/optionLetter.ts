const LETTERS = 'ABCDEFGHIJ'

/** The letter an answer text names the option at `index` (from 0) by; past J, its number. */
export const optionLetter = (index: number): string => LETTERS[index] ?? String(index + 1)
