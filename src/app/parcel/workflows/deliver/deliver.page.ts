import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonIcon, Platform } from '@ionic/angular';
import { merge, Subscription } from 'rxjs';
import { InputFocusType } from '../../../model';
import { OfflineFileUploadService } from '../../../offline/queue/upload/offline-file-upload.service';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { HeaderComponent } from '../../../shared/header/header.component';
import { DeliveryDetailsComponent } from '../../delivery-details/delivery-details.component';
import { CameraButtonComponent } from '../../photo/camera-button.component';
import { PhotoListComponent } from '../../photo/photo-list.component';
import { EventHandlerService } from '../../scan/event-handler.service';
import { ScannedItemsListService } from '../../scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../scan/tracking-number-input.component';
import { CommentComponent } from '../../widgets/comment.component';
import { ScannedItemsListComponent } from '../../widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../widgets/status-select.component';
import { DeliverService } from '../deliver.service';
import { FormNotSavedService } from '../form-not-saved.service';
import { handleHardwareBack } from '../hardware-back';
import { listenToScans } from '../screen-scans';
import { ErrorBeep } from '../set-status/error-beep';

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
  private readonly _route = inject(ActivatedRoute);
  private readonly _platform = inject(Platform);
  private readonly _events = inject(EventHandlerService);
  private readonly _guard = inject(FormNotSavedService);
  private readonly _files = inject(OfflineFileUploadService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _beep = inject(ErrorBeep);
  private readonly _destroyRef = inject(DestroyRef);

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  protected readonly title = $localize`:@@title.deliver:Deliver`;
  protected readonly deliverForm = this.deliver.setStatusForm;
  private readonly _formTick = signal(0);
  protected readonly isFormDisabled = computed(() => {
    this._formTick();
    const { person, location } = this.deliverForm.controls;
    return (
      !!person?.invalid ||
      location.invalid ||
      this._list.rows().length === 0 ||
      !this.deliver.statusId$() ||
      this.deliver.saving()
    );
  });
  private readonly _toggleRead: Promise<void>;
  private _onScreen = new Subscription();
  /** While the screen is in front; it takes hardware scans only then. */
  protected readonly entered = signal(false);

  constructor() {
    this.deliver.prepareServiceForUse('PARCEL', '/parcel-tracking');
    this._toggleRead = this.deliver.getDefaultToggleValue();
    merge(this.deliverForm.statusChanges, this.deliverForm.valueChanges)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._formTick.update((n) => n + 1));
    this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
      void this.deliver.getLocationFromTypeAheadSearch(params);
      void this.deliver.getPersonFromTypeAheadSearch(params);
      this.deliver.checkIfScreenOpenedAfterEdit(params);
    });
  }

  async ngOnInit(): Promise<void> {
    this.deliver.checkDeliverToInputConfig();
    await Promise.all([
      this._locations.loadLocations().catch(() => undefined),
      this._contacts.loadContacts().catch(() => undefined),
      this._toggleRead.catch(() => undefined),
    ]);
    if (!this.deliver.deliveredTo) await this.deliver.getDeliveredToAutofilled();
    this.deliver.setFormValidatorsAndSearchType();
  }

  ionViewWillEnter(): void {
    this.entered.set(true);
    this._onScreen.unsubscribe();
    this._onScreen = new Subscription();
    this._onScreen.add(handleHardwareBack(this._platform, () => this.onHomeButtonClick()));
    this._onScreen.add(
      listenToScans(
        this._events,
        this._beep,
        () => this.deliver.saving(),
        (code) => this.takeScan(code),
      ),
    );
  }

  ionViewWillLeave(): void {
    this.entered.set(false);
    this._onScreen.unsubscribe();
    this._events.setInputFocusType(InputFocusType.TrackNo);
    this._files.resetFiles();
  }

  ngOnDestroy(): void {
    this._onScreen.unsubscribe();
    this.deliver.clearForm();
    this.deliver.releaseServiceSubs();
    this._locations.unloadLocations();
    this._contacts.unloadContacts();
  }

  private takeScan(code: string): void {
    if (this._events.inputFocusType === InputFocusType.Contact) {
      this.deliverForm.controls.person?.setValue(code);
      return;
    }
    this._trackingInput?.enterScannedCode(code);
  }

  protected onHomeButtonClick(): void {
    this._guard.onHomeButtonClick('DELIVER');
  }

  protected onDeliverToFocus(): void {
    this._events.setInputFocusType(InputFocusType.Contact);
  }

  protected onDeliverToBlur(): void {
    this._events.setInputFocusType(InputFocusType.TrackNo);
  }

  protected onSave(): void {
    void this.deliver.checkForRecipientAndLocationMatchAndShowModal();
  }

  protected onSign(): void {
    void this.deliver.showSignatureModal();
  }
}
