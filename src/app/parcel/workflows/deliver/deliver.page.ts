/*
 * Connects the deliver screen to DeliverService: the service holds the form, the choices and the
 * save steps, while this component passes on query parameters, scans and page events. Construction
 * prepares the service for parcels, then starts the toggle read and the query subscription.
 * ngOnInit waits for that read before it decides on autofill and applies the validators. Entering,
 * leaving, going home and destruction all pass through one StatusScreen. The focus type held by
 * EventHandlerService decides where a scanned code lands, so the focus handlers and takeScan have
 * to agree on it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { InputFocusType } from '../../../model';
import { HeaderComponent } from '../../../shared/header/header.component';
import { DeliveryDetailsComponent } from '../../delivery-details/delivery-details.component';
import { CameraButtonComponent } from '../../../items/photo/camera-button.component';
import { PhotoListComponent } from '../../../items/photo/photo-list.component';
import { EventHandlerService } from '../../../items/scan/event-handler.service';
import { TrackingNumberInputComponent } from '../../../items/scan/tracking-number-input.component';
import { CommentComponent } from '../../../items/widgets/comment.component';
import { ScannedItemsListComponent } from '../../../items/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../../items/widgets/status-select.component';
import { DeliverService } from '../../../items/set-status/deliver.service';
import { formState } from '../../../items/set-status/form-state';
import { listedSaveDisabled } from '../../../items/set-status/listed-save';
import { deliverSaveEnabled, statusFormFacts } from '../../../items/set-status/save-enabled';
import { StatusScreen } from '../../../items/set-status/status-screen';
import { orDefault } from '../../../core/reporting/failures';

/** Hands listed parcels over with a final status, to a person or a location, with photos and a signature. */
@Component({
  selector: 'app-deliver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    StatusSelectComponent,
    CameraButtonComponent,
    TrackingNumberInputComponent,
    DeliveryDetailsComponent,
    CommentComponent,
    PhotoListComponent,
    ScannedItemsListComponent,
  ],
  templateUrl: './deliver.page.html',
  styleUrl: './deliver.page.scss',
})
export class DeliverPage implements OnInit, OnDestroy {
  protected readonly deliver = inject(DeliverService);
  private readonly _events = inject(EventHandlerService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _destroyRef = inject(DestroyRef);
  /**
   * Field initialisers run from top to bottom, so this stays below the deliver injection and above
   * entered, which reads it. The arrow function looks up _trackingInput only when a code arrives,
   * not while the object is being built.
   */
  private readonly _screen = new StatusScreen({
    service: this.deliver,
    guardType: 'DELIVER',
    withContacts: true,
    takeScan: (code) => this.takeScan(code),
  });

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  protected readonly title = $localize`:@@title.deliver:Deliver`;
  protected readonly entered = this._screen.entered;
  /**
   * Read once, before the constructor body prepares the service, so the page relies on the service
   * keeping this same form object afterwards. isFormDisabled is built from it and has to stay
   * below.
   */
  protected readonly deliverForm = this.deliver.setStatusForm;
  protected readonly isFormDisabled = listedSaveDisabled(
    formState(this.deliverForm, statusFormFacts),
    this.deliver,
    deliverSaveEnabled,
  );
  /**
   * Started in the constructor and awaited in ngOnInit, so the stored choice loads alongside the
   * directories.
   */
  private readonly _toggleRead: Promise<void>;
  /** A drawing waits to go with the delivery; a clearing of the form drops it too. */
  protected readonly signed = this.deliver.signature.drawn;

  constructor() {
    addIcons({ checkmarkCircleOutline });
    this.deliver.prepareServiceForUse('PARCEL', '/parcel-tracking');
    this._toggleRead = this.deliver.getDefaultToggleValue();
    // The router replays the current query parameters on subscription and emits again when they
    // change. The two take calls are not awaited, so forgetPersonAfterEdit runs while their
    // asynchronous work may still be pending.
    this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
      void this.deliver.choice.takeLocation(params);
      void this.deliver.choice.takePerson(params);
      this.deliver.choice.forgetPersonAfterEdit(params);
    });
  }

  async ngOnInit(): Promise<void> {
    this.deliver.checkDeliverToInputConfig();
    // These loads run side by side, but the steps below wait for them all: checking deliveredTo
    // earlier could see its value from before the toggle read. A failed toggle read is handled on
    // its own.
    await Promise.all([
      ...this._screen.loadDirectories(),
      this._toggleRead.catch(orDefault(undefined, 'an unreadable toggle keeps its default')),
    ]);
    // Autofill is requested only while deliveredTo is false, and is awaited so that the validators
    // are applied last.
    if (!this.deliver.deliveredTo) await this.deliver.getDeliveredToAutofilled();
    this.deliver.deliverTo.applyValidators(this.deliver.isFinalStatus);
  }

  ionViewWillEnter(): void {
    this._screen.willEnter();
  }

  ionViewWillLeave(): void {
    this._screen.willLeave();
    // Ionic can keep a page alive after it is left, so the focus type is put back here rather than
    // on destruction; otherwise Contact could outlast the visit when no blur came first.
    this._events.setInputFocusType(InputFocusType.TrackNo);
  }

  ngOnDestroy(): void {
    this._screen.destroy();
  }

  /**
   * Sends each scan to one place. With the focus type at Contact, a scanned "A12" becomes the
   * person field's value, and the return keeps it out of the tracking number input. With any other
   * type the same code goes to that input, or is dropped if the view has not created it yet.
   */
  private takeScan(code: string): void {
    if (this._events.inputFocusType === InputFocusType.Contact) {
      this.deliverForm.controls.person?.setValue(code);
      return;
    }
    this._trackingInput?.enterScannedCode(code);
  }

  protected onHomeButtonClick(): void {
    this._screen.home();
  }

  protected onDeliverToFocus(): void {
    this._events.setInputFocusType(InputFocusType.Contact);
  }

  /**
   * Undoes onDeliverToFocus; without it, parcel scans after a visit to the person field would keep
   * overwriting the person.
   */
  protected onDeliverToBlur(): void {
    this._events.setInputFocusType(InputFocusType.TrackNo);
  }

  protected onSave(): void {
    void this.deliver.save.checkForRecipientAndLocationMatchAndShowModal();
  }

  protected onSign(): Promise<void> {
    return this.deliver.signature.draw();
  }
}
