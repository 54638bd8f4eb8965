// Text helpers the records and screens use as if they were methods of a text.

/** The first four characters of a text longer than four; "" for four characters or fewer. */
export function substringOrMax(text: string): string {
  return text.length > 4 ? text.slice(0, 4) : "";
}
