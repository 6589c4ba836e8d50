// Record shapes the chain's PHP endpoints give: a column that is null is not sent at all.

export function withoutNulls<T extends Record<string, unknown>>(row: T): Partial<T> {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)) as Partial<T>;
}
