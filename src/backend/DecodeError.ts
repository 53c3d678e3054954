/**
 * A backend answer or a stored record that does not have the shape of a record: names the
 * record and the key (a path such as "files[2].seconds" for nested records, null for the
 * value as a whole).
 */
export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly problem: string,
  ) {
    super(key === null ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`);
    this.name = 'DecodeError';
  }

  /** The same fault seen from an enclosing record that holds this one under `key`. */
  within(record: string, key: string): DecodeError {
    const path =
      this.key === null ? key : this.key.startsWith('[') ? key + this.key : `${key}.${this.key}`;
    return new DecodeError(record, path, this.problem);
  }
}
