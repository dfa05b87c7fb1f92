// Finds which of an ordered list of needles occurs in a text, the earliest-listed one winning
// wherever it stands. Testing every needle with `includes` scans the text once per needle; this
// walks the text once and, at each position, tries only the needles whose first two characters
// hash to that position's pair. A hash collision costs no more than one `startsWith` check.

const BUCKET_BITS = 12;
const NONE = -1;

function bucketOf(first: number, second: number): number {
  return (first * 31 + second) & ((1 << BUCKET_BITS) - 1);
}

export class FirstListedMatch<T> {
  // Per bucket, its first needle; per needle, the next of its bucket. Needles keep their rank
  // as their index, and each bucket's chain runs in rank order.
  private readonly heads = new Int32Array(1 << BUCKET_BITS).fill(NONE);
  private readonly next: Int32Array;
  private readonly needles: readonly string[];
  private readonly values: readonly T[];

  /** `needles` in rank order, each at least two characters long. */
  constructor(needles: readonly (readonly [needle: string, value: T])[]) {
    this.needles = needles.map(([needle]) => needle);
    this.values = needles.map(([, value]) => value);
    this.next = new Int32Array(needles.length).fill(NONE);
    const tails = new Int32Array(1 << BUCKET_BITS).fill(NONE);
    this.needles.forEach((needle, rank) => {
      if (needle.length < 2) throw new Error('a needle needs at least two characters');
      const bucket = bucketOf(needle.charCodeAt(0), needle.charCodeAt(1));
      const tail = tails[bucket] as number;
      if (tail === NONE) this.heads[bucket] = rank;
      else this.next[tail] = rank;
      tails[bucket] = rank;
    });
  }

  /** The value of the earliest-listed needle that occurs in `text`, or null. */
  find(text: string): T | null {
    let best = this.needles.length;
    const last = text.length - 1;
    for (let at = 0; at < last && best > 0; at++) {
      // A chain runs in rank order: only a needle ranked before the best so far can change it.
      for (let rank = this.heads[bucketOf(text.charCodeAt(at), text.charCodeAt(at + 1))] as number; rank !== NONE && rank < best; rank = this.next[rank] as number) {
        if (text.startsWith(this.needles[rank] as string, at)) {
          best = rank;
          break;
        }
      }
    }
    return best === this.needles.length ? null : (this.values[best] as T);
  }
}
