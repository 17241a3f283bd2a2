/*
 * Shows the slot graph above one step of the locker choice and a Next button below it. The page
 * holds no step state: it renders the dashboard service's record, hands clicks back to that
 * service, and redraws when the service's change counter moves. Of the three step flags the first
 * true one decides which list appears, in the order lockers, reservation kinds, sizes; with none
 * set just the graph remains. Whether the page starts afresh or resumes depends on the service's
 * leaving flag, read on creation and again on destruction.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderComponent } from '../../../shared/header/header.component';
import { LockerDashboardService } from './locker-dashboard.service';
import { LockerGraphService } from './locker-graph.service';
import { LockerChoicesComponent, LockerGraphComponent, lockerItemView, reservationTypeView, slotTypeView } from './locker-parts';

/** "To locker": a locker, for Koloni a kind of reservation, a slot size, then the hand-over. */
@Component({
  selector: 'app-locker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonFooter, IonToolbar, IonButton, LockerGraphComponent, LockerChoicesComponent],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning (backButtonClick)="dashboard.goToPreviousScreen()" />
    <ion-content>
      <app-locker-graph [free]="graph.counts().empty" [full]="graph.counts().full" [reserved]="graph.counts().reserved" />
      @if (state().isLockersScreenActive) {
        <app-locker-choices
          [items]="state().lockerData"
          [view]="lockerItemView"
          (chosen)="dashboard.toggleLockerSelectionButton($event)"
        />
      } @else if (state().isLockerReservationScreenActive) {
        <app-locker-choices
          [items]="state().lockerReservationTypes"
          [view]="reservationTypeView"
          (chosen)="dashboard.toggleLockerReservationSelectionButton($event)"
        />
      } @else if (state().isLockerSizeSelectionScreenActive) {
        <app-locker-choices
          [items]="dashboard.slotTypes()"
          [view]="slotTypeView"
          (chosen)="dashboard.toggleLockerSizeSelectionButton($event)"
        />
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          expand="block"
          class="locker__next"
          [disabled]="!state().isNextBtnActive"
          (click)="dashboard.handleScreenReplacement()"
          i18n="@@locker.next"
          >Next</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .locker__next {
      margin: 0 16px;
    }
  `,
})
export class LockerPage implements OnDestroy {
  protected readonly dashboard = inject(LockerDashboardService);
  protected readonly graph = inject(LockerGraphService);
  protected readonly title = $localize`:@@locker.title:To locker`;
  /**
   * The views are repeated as members because a template can reach only its component's members,
   * not the file's imports.
   */
  protected readonly lockerItemView = lockerItemView;
  protected readonly reservationTypeView = reservationTypeView;
  protected readonly slotTypeView = slotTypeView;
  /** The step state is one mutable record; every change bumps the service's counter. */
  protected readonly state = computed(
    () => {
      // Read for its dependency alone: the record is a plain object, so this counter is what makes
      // the computed run again. The result is often the same object, hence the equality that never
      // holds; with the default one the template would not be refreshed.
      this.dashboard.changes();
      // Fetched anew each time, since clearing the flow replaces the whole record.
      return this.dashboard.lockerDashboardUtility;
    },
    { equal: () => false },
  );

  /**
   * A raised leaving flag means the user comes back from the next screen: the earlier choices
   * still stand, so just the graph is refreshed. Otherwise the dashboard data is loaded.
   */
  constructor() {
    if (this.dashboard.isLeavingToNextScreen) void this.dashboard.updateGraphForSelectedLockerAndSlotType();
    else void this.dashboard.getDashboardData();
  }

  /**
   * Keeps the choices when the flow goes on to the next screen, and drops them when the user
   * leaves it any other way.
   */
  ngOnDestroy(): void {
    if (!this.dashboard.isLeavingToNextScreen) this.dashboard.clearData();
  }
}
