/**
 * The base of a record class whose fields are exactly those of `C`, copied from the one object it
 * is made with. The record names its fields once, in `C`, rather than again as class members and
 * again in a constructor that copies them one by one; it adds only its readers and writers.
 */
export function RegistroDe<C extends object>(): new (campos: C) => C {
  return class {
    constructor(campos: C) {
      Object.assign(this, campos);
    }
  } as new (campos: C) => C;
}
