import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { LockerGraphService } from './locker-graph.service';
import { ButtonColor, HIGHLIGHTED, LockerItem, LockerReservationType, LockerSlotType } from './locker.model';

/** A highlighted button is a chosen one: filled in the primary colour; the others are outlined. */
abstract class ChoiceButtons {
  protected fill(color: ButtonColor | undefined): 'solid' | 'outline' {
    return color === HIGHLIGHTED ? 'solid' : 'outline';
  }
  protected tone(color: ButtonColor | undefined): string {
    return color === HIGHLIGHTED ? 'primary' : 'dark';
  }
  protected pressed(color: ButtonColor | undefined): string {
    return String(color === HIGHLIGHTED);
  }
}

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
  protected readonly graph = inject(LockerGraphService);
  @Input() free = 0;
  @Input() full = 0;
  @Input() reserved = 0;

  protected get legend(): string {
    return `Free ${this.free}, Occupied ${this.full}, In Queue ${this.reserved}`;
  }
}

@Component({
  selector: 'app-locker-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @for (item of items; track item.id) {
      <ion-button
        expand="block"
        class="locker-button"
        [fill]="fill(item.color)"
        [color]="tone(item.color)"
        [attr.aria-pressed]="pressed(item.color)"
        (click)="chosen.emit(item)"
      >
        {{ item.name }}
      </ion-button>
    }
  `,
  styleUrl: './locker-choices.scss',
})
export class LockerListComponent extends ChoiceButtons {
  @Input() items: LockerItem[] = [];
  @Output() readonly chosen = new EventEmitter<LockerItem>();
}

@Component({
  selector: 'app-locker-reservation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @for (type of types; track type.id) {
      <ion-button
        expand="block"
        class="locker-button"
        [fill]="fill(type.color)"
        [color]="tone(type.color)"
        [attr.aria-pressed]="pressed(type.color)"
        [disabled]="type.isDisabled"
        (click)="chosen.emit(type)"
      >
        {{ type.name }}
      </ion-button>
    }
  `,
  styleUrl: './locker-choices.scss',
})
export class LockerReservationComponent extends ChoiceButtons {
  @Input() types: LockerReservationType[] = [];
  @Output() readonly chosen = new EventEmitter<LockerReservationType>();
}

@Component({
  selector: 'app-locker-size-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @for (slot of slots; track slot.size) {
      <ion-button
        expand="block"
        class="locker-button"
        [fill]="fill(slot.color)"
        [color]="tone(slot.color)"
        [attr.aria-pressed]="pressed(slot.color)"
        (click)="chosen.emit(slot)"
      >
        {{ slot.size }}
      </ion-button>
    }
  `,
  styleUrl: './locker-choices.scss',
})
export class LockerSizeSelectComponent extends ChoiceButtons {
  @Input() slots: LockerSlotType[] = [];
  @Output() readonly chosen = new EventEmitter<LockerSlotType>();
}
