/*
 * Draws one home tile from a counter object: the first number in its data as the count, and its
 * label put through a translation table. The template calls the methods for both at every check,
 * so nothing is cached here. Under OnPush a tile is redrawn when its parent binds a new counter
 * object, not when the old one is changed in place. A click sends the raw label in lower case, not
 * the translated text.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { StatCounter } from './parcel-dashboard.service';

/** How a counter's label is shown; a label not listed is shown as it is. */
export const counterLabelTranslationsMap: Readonly<Record<string, () => string>> = {
  // A function, so that $localize runs when the label is asked for and not while the module loads,
  // when translations fetched at run time may not be there yet.
  Delivered: () => $localize`:@@parcel.home.deliveredToday:Delivered Today`,
  UnDelivered: () => $localize`:@@parcel.home.undelivered:Undelivered`,
  InUse: () => $localize`:@@parcel.home.inUse:In Use`,
  InStore: () => $localize`:@@parcel.home.inStore:In Store`,
  Initial: () => $localize`:@@parcel.home.initial:Initial`,
};

export function stateCounterLabel(label: string | null | undefined): string {
  const text = label ?? '';
  // "InUse" gives "In Use"; a profile name without an entry comes back unchanged, and null gives
  // an empty text.
  return counterLabelTranslationsMap[text]?.() ?? text;
}

/** One counter tile: a spinner until a count is known, then the count and its label. */
@Component({
  selector: 'app-stat-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    <button
      type="button"
      class="home-tile stat-counter"
      [style.--tile-color]="color"
      (click)="itemClicked.emit(statData?.label?.toLowerCase() ?? '')"
      [attr.data-test]="'counter-' + (statData?.label ?? 'pending')"
    >
      @if (count() === null) {
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      } @else {
        <span class="stat-counter__count" data-test="counter-count">{{ count() }}</span>
      }
      <span class="stat-counter__label">{{ label() }}</span>
    </button>
  `,
  styleUrl: './home-tile.scss',
  styles: `
    .stat-counter {
      min-height: 110px;
      gap: 4px;
    }
    .stat-counter__count {
      font-size: 2.2rem;
      font-weight: 700;
    }
    .stat-counter__label {
      font-size: 0.95rem;
    }
  `,
})
export class StatCounterComponent {
  @Input() statData: StatCounter | null | undefined;
  @Input() color: string | undefined;
  /** A fallback label while no count has arrived. */
  @Input() pendingLabel = '';
  @Output() readonly itemClicked = new EventEmitter<string>();

  protected count(): number | null {
    const value = this.statData?.data?.[0];
    // 0 is a known count and is shown. A missing, negative or NaN value gives null, which the
    // template draws as the spinner.
    return typeof value === 'number' && value >= 0 ? value : null;
  }

  protected label(): string {
    // The fallback goes through the same table. An empty label in statData stays empty, because ??
    // passes over null and undefined only.
    return stateCounterLabel(this.statData?.label ?? this.pendingLabel);
  }
}
