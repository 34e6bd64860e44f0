/**
 * A copy of `record` with `changes` applied, as every record's `copyWith` makes it: a change
 * that is missing, undefined or null keeps the old value, so `copyWith` never clears a field.
 */
export function copyWith<T extends object>(record: T, changes: Partial<T>): T {
  const copy = { ...record };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) copy[key] = value as T[keyof T];
  }
  return copy;
}
