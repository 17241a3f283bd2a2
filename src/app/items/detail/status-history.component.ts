/*
 * Renders status entries as a vertical timeline of date, time, state name and place. The template
 * walks the list once and asks the component for two values per entry; the place comes from an
 * exported function that works without the component. The position in the list alone picks the
 * markers: the first entry gets the hollow start marker, and connecting lines are left out above
 * the first and below the last.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { LocationModel, StatusEntry } from '../../model';

/** The place of one history entry: its storage, else the location of its person. */
export function entryPlace(entry: StatusEntry): LocationModel | null {
  // A storage without a name counts as no storage: `{ name: '' }` falls through to the person's
  // location instead of drawing an empty place.
  if (entry?.storage?.name) return entry.storage;
  // The location needs a name as well. With null the template leaves the whole place out, while
  // the time beside it stays.
  return entry?.person?.location?.name ? entry.person.location : null;
}

/** A status list, newest first, on a timeline; shown in the device's time zone. */
@Component({
  selector: 'app-status-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe],
  template: `
    <div class="history__heading" i18n="@@parcel.view.history">History</div>
    <ol class="history" data-test="status-history">
      @for (entry of statusList ?? []; track $index; let first = $first; let last = $last) {
        <li class="history__entry" [class.history__entry--first]="first" data-test="history-entry">
          <span
            class="history__marker"
            [class.history__marker--start]="first"
            [class.history__marker--line-up]="!first"
            [class.history__marker--line-down]="!last"
            aria-hidden="true"
          ></span>
          <div class="history__text">
            <div class="history__row">
              <span class="history__date">{{ entry.dateTime | date: 'd MMM' }}</span>
              <span class="history__state" data-test="history-state">{{ stateName(entry) }}</span>
            </div>
            <div class="history__row">
              <span class="history__date">{{ entry.dateTime | date: 'HH:mm' }}</span>
              @if (place(entry); as where) {
                <span
                  ><strong>{{ where.name }}</strong>
                  @if (where.address) {
                    <span>, {{ where.address }}</span>
                  }
                </span>
              }
            </div>
          </div>
        </li>
      }
    </ol>
  `,
  styles: `
    .history__heading {
      font-size: 0.8rem;
      color: #5c5f66;
      margin: 8px 0;
    }
    .history {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .history__entry {
      display: flex;
      gap: 12px;
      padding: 6px 8px;
    }
    .history__entry--first {
      background: var(--ion-color-light, #f4f5f8);
    }
    .history__marker {
      position: relative;
      width: 12px;
      flex: none;
    }
    .history__marker::before {
      content: '';
      position: absolute;
      top: 6px;
      left: 2px;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-primary, #3e0da7);
    }
    .history__marker--start::before {
      width: 10px;
      height: 10px;
      left: 1px;
      border: 2px solid var(--ion-color-primary, #3e0da7);
      background: #fff;
    }
    .history__marker--line-up::after,
    .history__marker--line-down::after {
      content: '';
      position: absolute;
      left: 5px;
      width: 2px;
      background: var(--ion-color-primary, #3e0da7);
    }
    .history__marker--line-up::after {
      top: -6px;
      height: 12px;
    }
    .history__marker--line-down::after {
      top: 14px;
      bottom: -6px;
    }
    .history__marker--line-up.history__marker--line-down::after {
      top: -6px;
      bottom: -6px;
    }
    .history__row {
      display: flex;
      gap: 12px;
    }
    .history__date {
      min-width: 48px;
      color: #5c5f66;
    }
  `,
})
export class StatusHistoryComponent {
  /**
   * Drawn in the order given, since nothing here sorts: the caller must pass the newest entry
   * first, or the start marker lands on the wrong one. Null and undefined leave the heading above
   * an empty list.
   */
  @Input() statusList: StatusEntry[] | null | undefined;

  /**
   * The cast admits an entry without a state, which the declared type rules out; the result is
   * then undefined and the template prints an empty text instead of failing.
   */
  protected stateName(entry: StatusEntry): string | undefined {
    return (entry.state as StatusEntry['state'] | undefined)?.name;
  }

  /**
   * Templates reach class members, not module functions, so this passes the call on.
   */
  protected place(entry: StatusEntry): LocationModel | null {
    return entryPlace(entry);
  }
}
