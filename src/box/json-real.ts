/**
 * A number written with a fraction or exponent whose value is whole (5.0, 1e3). Plain decoding would
 * turn it into an integer, but integer fields must refuse it and text forms must keep the ".0"; box
 * files keep it apart too (a real, tag 2). Reals with a fractional value (2.5) stay plain numbers:
 * they can't be mistaken for integers.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}
