// A small seeded random source, so every run of the benchmark builds the same document.

export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    // Folds the seed into an unsigned 32-bit integer, so -1 starts from 4294967295. Equal seeds
    // give equal sequences.
    this.state = seed >>> 0;
  }

  /** mulberry32: a uniform number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    // Both ends are included: for int(1, 6) a draw of 0.99 gives 1 + floor(5.94) = 6.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(list: readonly T[]): T {
    // An empty list gives undefined, despite the return type.
    return list[Math.floor(this.next() * list.length)];
  }

  /** Yuan with two decimals. */
  money(min: number, max: number): number {
    return Math.round((min + this.next() * (max - min)) * 100) / 100;
  }

  hex(digits: number): string {
    let out = '';
    for (let i = 0; i < digits; i += 1) out += Math.floor(this.next() * 16).toString(16);
    return out;
  }

  uuid(): string {
    const h = this.hex(32);
    // Keeps two random bits and sets the top one, so the digit is 8, 9, a or b: 'e' is 14, 14 & 3
    // is 2, 2 | 8 is 10, hence 'a'.
    const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20)}`;
  }

  id(prefix: string): string {
    return `${prefix}-${this.uuid()}`;
  }
}
