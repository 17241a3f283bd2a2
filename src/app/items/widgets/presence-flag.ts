/** A presence flag counts as set whenever a screen names it, whatever value it gives ("false" included). */
export function presenceFlag(value: unknown): boolean {
  return value !== undefined;
}
