/**
 * Today on the device's own calendar: from local midnight up to, not including, the next local
 * midnight, as instants. Read back as UTC dates the window would slide by the zone offset and
 * count parcels of yesterday or tomorrow.
 */
export interface DayWindow {
  /** Instant of local midnight that starts today, in ms. */
  from: number;
  /** Last ms of today; the next local midnight already belongs to tomorrow. */
  to: number;
}

export function localDayWindow(now: Date = new Date()): DayWindow {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Built from the calendar, not by adding 24 h, so a day of a clock change keeps its length.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return { from, to: next - 1 };
}

/** The window as the ISO texts the offline search reads ("updated.from", "updated.to"). */
export function localDayRange(now: Date = new Date()): { from: string; to: string } {
  const { from, to } = localDayWindow(now);
  return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
}
