/*
 * Draws two presentational pieces of the locker steps: a bar graph of slot counts and a generic
 * column of choice buttons. The graph takes its numbers as inputs but its bar widths from the
 * shared graph service, so both have to come from the same counts. The button list knows nothing
 * of what it shows: a view object supplies key, label and disabled state, and a click just emits
 * the item. The chosen look is read back from the item's colour, which whoever handles the click
 * has to change.
 */
import { ChangeDetectionStrategy, Component, Input, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LockerGraphService } from './locker-graph.service';
import { ButtonColor, HIGHLIGHTED, LockerItem, LockerReservationType, LockerSlotType } from './locker.model';

/** Free, occupied and in-queue slots as three bars; each update restarts their grow animation. */
@Component({
  selector: 'app-locker-graph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (draw of [graph.redraws()]; track draw) {
      <div class="locker-graph__bars" role="img" [attr.aria-label]="legend">
        <div class="locker-graph__bar locker-graph__bar--free" [style.width.%]="graph.share(free)"></div>
        <div class="locker-graph__bar locker-graph__bar--full" [style.width.%]="graph.share(full)"></div>
        <div class="locker-graph__bar locker-graph__bar--queue" [style.width.%]="graph.share(reserved)"></div>
      </div>
    }
    <div class="locker-graph__legend">
      <span class="locker-graph__free"
        >Free <strong>{{ free }}</strong></span
      >
      <span class="locker-graph__full"
        >Occupied <strong>{{ full }}</strong></span
      >
      <span class="locker-graph__queue"
        >In Queue <strong>{{ reserved }}</strong></span
      >
    </div>
  `,
  styles: `
    .locker-graph__bars {
      display: flex;
      height: 28px;
      margin: 16px;
      border-radius: 6px;
      overflow: hidden;
      background: var(--ion-color-light);
    }
    .locker-graph__bar {
      height: 100%;
      animation: locker-grow 1s ease-out 10ms both;
    }
    .locker-graph__bar--free {
      background: #2dd36f;
    }
    .locker-graph__bar--full {
      background: #eb445a;
    }
    .locker-graph__bar--queue {
      background: #f78fb3;
    }
    .locker-graph__legend {
      display: flex;
      justify-content: space-around;
      font-size: 0.9rem;
    }
    @keyframes locker-grow {
      from {
        max-width: 0;
      }
      to {
        max-width: 100%;
      }
    }
  `,
})
export class LockerGraphComponent {
  /**
   * Supplies the total behind the widths and the redraw counter. The counter is the tracking key
   * of a one-element loop, so a new value makes Angular rebuild the bars, and fresh elements play
   * the CSS animation again. With 3 free, 1 occupied and 0 in queue the widths are 75, 25 and 0
   * percent.
   */
  protected readonly graph = inject(LockerGraphService);
  @Input() free = 0;
  @Input() full = 0;
  @Input() reserved = 0;

  /**
   * Text alternative for the bars, which hold no text themselves; built from the same inputs as
   * the visible legend.
   */
  protected get legend(): string {
    return `Free ${this.free}, Occupied ${this.full}, In Queue ${this.reserved}`;
  }
}

/** How a choices list names, tells apart and offers its items. */
export interface LockerChoiceView<T> {
  /**
   * Has to be unique within one list, because the buttons are tracked by it.
   */
  key(item: T): string | number;
  label(item: T): string;
  /**
   * May be left out; the button is then enabled.
   */
  disabled?(item: T): boolean;
}

export const lockerItemView: LockerChoiceView<LockerItem> = { key: (item) => item.id, label: (item) => item.name };
export const reservationTypeView: LockerChoiceView<LockerReservationType> = {
  key: (type) => type.id,
  label: (type) => type.name,
  disabled: (type) => !!type.isDisabled,
};
/**
 * The size doubles as the key, so a list should hold a given size once.
 */
export const slotTypeView: LockerChoiceView<LockerSlotType> = { key: (slot) => slot.size, label: (slot) => slot.size };

/**
 * The lockers, reservation kinds or slot sizes as one column of buttons. A highlighted button is a
 * chosen one: filled in the primary colour; the others are outlined.
 */
@Component({
  selector: 'app-locker-choices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @for (item of items(); track view().key(item)) {
      <ion-button
        expand="block"
        class="locker-button"
        [fill]="highlighted(item) ? 'solid' : 'outline'"
        [color]="highlighted(item) ? 'primary' : 'dark'"
        [attr.aria-pressed]="highlighted(item) ? 'true' : 'false'"
        [disabled]="view().disabled?.(item) ?? false"
        (click)="chosen.emit(item)"
      >
        {{ view().label(item) }}
      </ion-button>
    }
  `,
  styleUrl: './locker-choices.scss',
})
export class LockerChoicesComponent<T extends { color?: ButtonColor }> {
  /**
   * Compared by reference: a colour changed inside the same array does not by itself notify this
   * OnPush list, though a click on one of its own buttons marks it for checking.
   */
  readonly items = input<readonly T[]>([]);
  readonly view = input.required<LockerChoiceView<T>>();
  readonly chosen = output<T>();

  /**
   * An item without a colour counts as not chosen.
   */
  protected highlighted(item: T): boolean {
    return item.color === HIGHLIGHTED;
  }
}
