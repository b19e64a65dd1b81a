/** A row id the app sent as text; null for anything that cannot be one, which then finds nothing. */
export function rowId(text: string): number | null {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}
