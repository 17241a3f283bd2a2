/*
 * Shows the screen for adding a carrier, which asks for a name and nothing else. On init
 * openAddScreen fills the form from the query and then bumps a counter on form events, which the
 * computed states read to refresh the button and the error note. Saving and the return to the
 * opening screen are the service's work. On destroy the form is emptied.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { HeaderComponent } from '../../shared/header/header.component';
import { openAddScreen } from '../add-contact/contact-form-base.service';
import { CreateNewCarrierService } from './create-new-carrier.service';

@Component({
  selector: 'app-add-carrier',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, ReactiveFormsModule, IonContent, IonItem, IonInput, IonNote, IonButton],
  template: `
    <app-header [translatedTitle]="title" [backUrl]="service.previousScreenUrl ?? 'parcel-tracking'"></app-header>
    <ion-content class="ion-padding" data-test="add-carrier">
      <div [formGroup]="service.addNewCarrierForm">
        <ion-item lines="full">
          <ion-input formControlName="name" [label]="nameLabel" labelPlacement="stacked" data-test="carrier-name"></ion-input>
        </ion-item>
        @if (nameMissing()) {
          <ion-note color="danger" class="carrier__error" i18n="@@parcel.addCarrier.nameRequired">Name is required</ion-note>
        }
      </div>
      <ion-button
        expand="block"
        class="carrier__action"
        [disabled]="!canCreate()"
        (click)="service.addCarrier()"
        data-test="carrier-create"
      >
        <span i18n="@@parcel.addCarrier.create">Create</span>
      </ion-button>
    </ion-content>
  `,
  styles: `
    .carrier__error {
      display: block;
      padding: 4px 16px;
    }
    .carrier__action {
      margin-top: 24px;
    }
  `,
})
export class AddCarrierComponent implements OnInit, OnDestroy {
  protected readonly service = inject(CreateNewCarrierService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _destroyRef = inject(DestroyRef);
  /**
   * The form is not a signal, so a computed that reads only the form would keep its first result.
   * Reading this counter makes it run again.
   */
  private readonly _tick = signal(0);

  protected readonly title = $localize`:@@parcel.addCarrier.title:Add Carrier`;
  protected readonly nameLabel = $localize`:@@parcel.addCarrier.name:Name` + ' *';
  /**
   * Disabled without a name and during a save, so a second tap finds the button off.
   */
  protected readonly canCreate = computed(() => {
    this._tick();
    return this.service.addNewCarrierForm.valid && !this.service.creating();
  });
  /**
   * Depends on whether the field was touched as well as on its value. Form events include the
   * touched change, so leaving the field empty brings up the note without any typing.
   */
  protected readonly nameMissing = computed(() => {
    this._tick();
    return this.service.isNameValidationFailed();
  });

  ngOnInit(): void {
    // No pick is passed, as this screen has no location to choose; name and return address are
    // still read from each query.
    openAddScreen({
      route: this._route,
      destroyRef: this._destroyRef,
      service: this.service,
      type: 'CARRIER',
      // Called for the first query only, after the searched name has been read, so a later query
      // does not set the form up again.
      setUpForm: () => this.service.initializeForm(),
      tick: this._tick,
    });
  }

  ngOnDestroy(): void {
    // Empties the form and the searched name together, so neither is left in the service when the
    // screen goes.
    this.service.clearForm();
  }
}
