/*
 * Shows the screens for adding a sender or a recipient and keeps their buttons in step with the
 * shared form. The abstract base connects the route's query to AddContactService on init and
 * empties the service on destroy; the subclasses supply the contact type and the button rules. The
 * sender screen has one step, while the recipient screen swaps between two steps that edit the
 * same form. Angular forms are not signals, so form events bump a counter that the computed button
 * states read. Creating and returning to the opening screen are left to the service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { HeaderComponent } from '../../shared/header/header.component';
import { AddContactService } from './add-contact.service';
import { openAddScreen } from './contact-form-base.service';
import { RecipientInfoComponent, SenderInfoComponent } from './contact-fields.component';
import { orDefault } from '../../core/reporting/failures';

/** What both add-contact screens do with the query of their opening and of a location pick. */
@Directive()
abstract class AddContactScreen implements OnInit, OnDestroy {
  /**
   * The same instance that the field components inject, so screen and fields work on one form
   * without passing it as an input.
   */
  protected readonly service = inject(AddContactService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _locations = inject(LocationsRepository);
  private readonly _destroyRef = inject(DestroyRef);
  /** Bumped on form events, so the buttons follow the form. */
  protected readonly tick = signal(0);
  /**
   * Set by a field of the subclass, which does not exist yet while this base class is being
   * constructed; read it from ngOnInit onwards.
   */
  protected abstract readonly type: 'SENDER' | 'RECIPIENT';

  ngOnInit(): void {
    openAddScreen({
      route: this._route,
      destroyRef: this._destroyRef,
      service: this.service,
      type: this.type,
      // Selects the sender or recipient form and copies the searched name into it. openAddScreen
      // calls this for the first query only, so returning from a location pick does not reset what
      // was typed.
      setUpForm: () => this.service.initializeForm(this.type),
      tick: this.tick,
      // The location lookup is asynchronous, so the counter is bumped once more after it settles
      // and the buttons are worked out with the location in place.
      pick: (params) => void this.service.getLocationFromTypeAheadSearch(params).then(() => this.tick.update((n) => n + 1)),
    });
    // Not awaited: the screen opens and can be filled in while the locations load, and also when
    // loading fails.
    void this._locations.loadLocations().catch(orDefault(undefined, 'none stored before the first sync-down'));
  }

  /**
   * The service outlives the screen, so without this the next contact would start with the old
   * name, step and location. It also means the screen has to stay alive while a location is
   * picked, or the typed fields are lost.
   */
  ngOnDestroy(): void {
    this.service.clearFormAndState();
    this._locations.unloadLocations();
  }
}

/**
 * Here a successful create leaves the screen through the service, while a failed one keeps the
 * form for another try. Until a return address is known, the header goes back to parcel-tracking.
 */
@Component({
  selector: 'app-add-sender',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonButton, SenderInfoComponent],
  template: `
    <app-header [translatedTitle]="title" [backUrl]="service.previousScreenUrl ?? 'parcel-tracking'"></app-header>
    <ion-content class="ion-padding" data-test="add-sender">
      <app-sender-info></app-sender-info>
      <ion-button
        expand="block"
        class="contact__action"
        [disabled]="!canCreate()"
        (click)="service.createSender()"
        data-test="contact-create"
      >
        <span i18n="@@parcel.addContact.create">Create</span>
      </ion-button>
    </ion-content>
  `,
  styleUrl: './add-contact.screens.scss',
})
export class AddSenderComponent extends AddContactScreen {
  protected readonly type = 'SENDER' as const;
  protected readonly title = $localize`:@@parcel.addContact.senderTitle:Add sender`;
  /**
   * The e-mail format is not a validator of the form, so form.valid alone would let
   * "ann@localhost" through; it is checked separately. The creating signal disables the button
   * during a save.
   */
  protected readonly canCreate = computed(() => {
    this.tick();
    return this.service.addContactForm.valid && !this.service.isEmailValidationFailed() && !this.service.creating();
  });
}

/**
 * Asks for the sender fields first and the recipient fields second. Switching steps swaps the
 * field components but not the form, so going back and forth keeps the values. Leaving by the
 * header calls goToReceivePage without an id, since no contact has been made.
 */
@Component({
  selector: 'app-add-recipient',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonButton, IonGrid, IonRow, IonCol, SenderInfoComponent, RecipientInfoComponent],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning (backButtonClick)="service.goToReceivePage()"></app-header>
    <ion-content class="ion-padding" data-test="add-recipient">
      @if (!service.isRecipientInfo()) {
        <app-sender-info></app-sender-info>
        <ion-button
          expand="block"
          class="contact__action"
          [disabled]="nextDisabled()"
          (click)="service.switchBetweenSenderAndRecipientInfo()"
          data-test="contact-next"
        >
          <span i18n="@@parcel.addContact.next">Next</span>
        </ion-button>
      } @else {
        <app-recipient-info [pickLocation]="pickLocation"></app-recipient-info>
        <ion-grid class="contact__action">
          <ion-row>
            <ion-col>
              <ion-button
                expand="block"
                fill="outline"
                (click)="service.switchBetweenSenderAndRecipientInfo()"
                data-test="contact-back"
              >
                <span i18n="@@parcel.addContact.back">Back</span>
              </ion-button>
            </ion-col>
            <ion-col>
              <ion-button expand="block" [disabled]="!canCreate()" (click)="service.createRecipient()" data-test="contact-create">
                <span i18n="@@parcel.addContact.create">Create</span>
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      }
    </ion-content>
  `,
  styleUrl: './add-contact.screens.scss',
})
export class AddRecipientComponent extends AddContactScreen {
  private readonly _nav = inject(NavController);
  protected readonly type = 'RECIPIENT' as const;
  protected readonly title = $localize`:@@parcel.addContact.recipientTitle:Add Recipient`;
  /**
   * Looks at name and e-mail but not at form.valid: the required location is on the second step,
   * so the whole form is still invalid here and Next could not be enabled.
   */
  protected readonly nextDisabled = computed(() => {
    this.tick();
    return this.service.recipientNextButtonValidation();
  });
  /**
   * Both steps count here. With the name "Zoe" and no location the form is invalid and Create
   * stays disabled until a location has been picked.
   */
  protected readonly canCreate = computed(() => {
    this.tick();
    return this.service.addContactForm.valid && !this.service.isEmailValidationFailed() && !this.service.creating();
  });
  /**
   * An arrow function, so it keeps its this when handed to the field component as an input. The
   * pick comes back as LOCATION and id in the query, which the base class passes to the service.
   */
  protected readonly pickLocation = () => void this._nav.navigateForward(['/type-ahead-search', 'LOCATION']);
}
