import { Injectable, signal } from '@angular/core';
import { LockerOverview } from './locker.model';

/** The numbers of the bar graph: free, occupied and in queue, with their sum. */
@Injectable({ providedIn: 'root' })
export class LockerGraphService {
  readonly counts = signal({ empty: 0, full: 0, reserved: 0, total: 0 });
  /** Bumped on every update, so the bars restart their grow animation. */
  readonly redraws = signal(0);

  get empty(): number {
    return this.counts().empty;
  }
  get full(): number {
    return this.counts().full;
  }
  get reserved(): number {
    return this.counts().reserved;
  }
  get total(): number {
    return this.counts().total;
  }

  updateGraph(overview: LockerOverview | null | undefined): void {
    const empty = count(overview?.empty);
    const full = count(overview?.full);
    const reserved = count(overview?.reserved);
    this.counts.set({ empty, full, reserved, total: empty + full + reserved });
    this.redraws.update((n) => n + 1);
  }

  /** A bar's width in percent; no width while there are no slots at all. */
  share(part: number): number {
    const total = this.total;
    return total > 0 ? (part / total) * 100 : 0;
  }
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
