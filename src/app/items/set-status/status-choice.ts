import { signal } from '@angular/core';

/** The status picked in the header's status select; an empty pick is no status. */
export class StatusChoice {
  readonly id = signal<string | null>(null);

  select(id: string | null | undefined): void {
    this.id.set(id || null);
  }
}
