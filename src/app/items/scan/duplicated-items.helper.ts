/** Rows that share a tracking number; tracking numbers compare exactly, case included. */
export class DuplicatedItemsHelper {
  static retrieveDuplicatedItems(rows: readonly { trackingNumber?: string | null }[]): string[] {
    const seen = new Set<string>();
    const repeated = new Set<string>();
    for (const row of rows) {
      const number = row.trackingNumber;
      if (number === undefined || number === null) continue;
      if (seen.has(number)) repeated.add(number);
      else seen.add(number);
    }
    // A Set keeps the order of first insertion, which follows the rows only for `seen`.
    return [...seen].filter((number) => repeated.has(number));
  }

  /** Marks every row whose number is repeated; a mark is never taken back. */
  static setIsDuplicated(rows: { trackingNumber?: string | null; isDuplicated: boolean }[]): void {
    const repeated = new Set(DuplicatedItemsHelper.retrieveDuplicatedItems(rows));
    if (repeated.size === 0) return;
    for (const row of rows) {
      if (row.trackingNumber && repeated.has(row.trackingNumber)) row.isDuplicated = true;
    }
  }
}
