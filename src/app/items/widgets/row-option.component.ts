/*
 * Turns an action name into a swipe option whose side, colour, icon and label come from one table.
 * The look is computed from the action and the label from the look. A click leaves as an event
 * without a payload, so the surrounding list row adds the row or its id.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { addIcons } from 'ionicons';
import { eyeOutline, trashOutline } from 'ionicons/icons';

/**
 * The keys are also the values the action input accepts, so a new entry here widens that type.
 * Labels are functions, so each is translated when it is asked for.
 */
const rowActions = {
  view: { side: 'start', color: 'primary', icon: 'eye-outline', label: () => $localize`:@@scan.row.view:View` },
  remove: { side: 'end', color: 'danger', icon: 'trash-outline', label: () => $localize`:@@scan.row.remove:Remove` },
} as const;

/**
 * A list row's swipe action inside its `ion-item-sliding`: "View" from the start side, "Remove" from
 * the end. Side and colour are written as attributes, so they are there before Ionic draws the option.
 */
@Component({
  selector: 'app-row-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemOptions, IonItemOption, IonIcon],
  template: `
    <ion-item-options [attr.side]="look().side">
      <ion-item-option
        [attr.color]="look().color"
        [class]="optionClass()"
        [attr.id]="optionId()"
        [attr.aria-label]="label()"
        (click)="picked.emit()"
      >
        <ion-icon slot="icon-only" [name]="look().icon" aria-hidden="true"></ion-icon>
      </ion-item-option>
    </ion-item-options>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class RowOptionComponent {
  readonly action = input.required<keyof typeof rowActions>();
  readonly optionClass = input('');
  /**
   * With null the id attribute is left off instead of being written empty.
   */
  readonly optionId = input<string | null>(null);
  readonly picked = output<void>();

  protected readonly look = computed(() => rowActions[this.action()]);
  protected readonly label = computed(() => this.look().label());
}

// Runs once at module load. Ionicons also registers these names in their dashed form, which is how
// the table refers to them.
addIcons({ eyeOutline, trashOutline });
