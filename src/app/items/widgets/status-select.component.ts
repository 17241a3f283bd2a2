/*
 * Shows the given statuses in an alert select and keeps the chosen id in a local signal. A pick by
 * the user passes through a check for repeats, while a preselected id arrives through an effect;
 * both end in the method that stores and reports the id.
 */
import { ChangeDetectionStrategy, Component, effect, input, output, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { StatusDefinition } from '../../model';

/** The status of a set-status screen; reports every change of the chosen id. */
@Component({
  selector: 'app-status-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      class="status-select"
      interface="alert"
      label="Status"
      i18n-label="@@scan.status.label"
      labelPlacement="stacked"
      [value]="selected()"
      [cancelText]="cancelTextTranslate"
      [okText]="okTextTranslate"
      (ionChange)="choose($event.detail.value)"
    >
      @for (status of statusList(); track status.id) {
        <ion-select-option [value]="status.id">{{ status.name }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class StatusSelectComponent {
  /**
   * Null is accepted and draws no options, like an empty list.
   */
  readonly statusList = input<readonly StatusDefinition[] | null>([]);
  readonly preSelectedStatusId = input<string | null | undefined>(undefined);
  readonly statusChange = output<string>();

  protected readonly cancelTextTranslate = $localize`:@@scan.select.cancel:Cancel`;
  protected readonly okTextTranslate = $localize`:@@scan.select.ok:OK`;
  protected readonly selected = signal<string | null>(null);

  constructor() {
    // A new preselection from the caller counts as a change too.
    effect(() => {
      const id = this.preSelectedStatusId();
      // Undefined means no preselection and leaves the current choice alone, whereas null clears
      // it.
      if (id !== undefined) this.onChangeStatus(id);
    });
  }

  protected choose(id: string | null): void {
    // Drops a change event that merely repeats the id already held, such as one following a
    // preselection.
    if (id !== this.selected()) this.onChangeStatus(id);
  }

  onChangeStatus(id: string | null): void {
    this.selected.set(id);
    // Clearing the choice is not reported, since the output carries strings only.
    if (id !== null) this.statusChange.emit(id);
  }
}
