// What the app's benchmarks share: two measurements taken in alternating rounds, so that neither
// always runs first and inherits the other's garbage or warm caches, and their medians.

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The medians of `rounds` measurements of each, after one unrecorded warm-up of each. */
export async function sideBySide(
  rounds: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<[number, number]> {
  await a();
  await b();
  const aValues: number[] = [];
  const bValues: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      aValues.push(await a());
      bValues.push(await b());
    } else {
      bValues.push(await b());
      aValues.push(await a());
    }
  }
  return [median(aValues), median(bValues)];
}
