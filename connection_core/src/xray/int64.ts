// 64-bit fields of the wire messages arrive as bigint; the program works with plain numbers.

export class Int64RangeError extends RangeError {
  constructor(field: string, value: bigint) {
    super(`${field} ${value} is outside the safe integer range`);
    this.name = 'Int64RangeError';
  }
}

export function int64ToNumber(value: bigint, field: string): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new Int64RangeError(field, value);
  }
  return Number(value);
}
