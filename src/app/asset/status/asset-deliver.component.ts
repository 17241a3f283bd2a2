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
import { Subscription, merge } from 'rxjs';
import { OfflineFileUploadService } from '../../offline/queue/upload/offline-file-upload.service';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { CameraButtonComponent } from '../../parcel/photo/camera-button.component';
import { PhotoListComponent } from '../../parcel/photo/photo-list.component';
import { EventHandlerService } from '../../parcel/scan/event-handler.service';
import { ScannedItemsListService } from '../../parcel/scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../parcel/scan/tracking-number-input.component';
import { CommentComponent } from '../../parcel/widgets/comment.component';
import { ScannedItemsListComponent } from '../../parcel/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../parcel/widgets/status-select.component';
import { DeliverService } from '../../parcel/workflows/deliver.service';
import { DeliveredToComponent } from '../../parcel/workflows/delivered-to/delivered-to.component';
import { FormNotSavedService } from '../../parcel/workflows/form-not-saved.service';
import { handleHardwareBack } from '../../parcel/workflows/hardware-back';
import { listenToScans } from '../../parcel/workflows/screen-scans';
import { ErrorBeep } from '../../parcel/workflows/set-status/error-beep';
import { HeaderComponent } from '../../shared/header/header.component';
import { ASSET_HOME_URL, isAssetSaveDisabled } from './asset-in-store.component';

/** Gives the listed assets a final status, to a person or a location. */
@Component({
  selector: 'app-asset-tracking-deliver',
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
    DeliveredToComponent,
    CommentComponent,
    PhotoListComponent,
    ScannedItemsListComponent,
  ],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning backUrl="asset-tracking" (backButtonClick)="onHomeButtonClick()">
      <div class="asset-status__select" slot="end">
        <app-status-select
          [statusList]="deliver.deliverStatuses()"
          [preSelectedStatusId]="deliver.preSelectedStatusId()"
          (statusChange)="deliver.onChangeStatus($event)"
        />
      </div>
      <app-camera-button (cameraButtonClick)="deliver.openCamera()" />
    </app-header>
    <ion-content>
      <app-tracking-number-input type="ASSET" mode="Edit" />
      <app-delivered-to [deliverForm]="deliverForm" type="ASSET" (deliveredToggleClick)="deliver.toggleDelivery($event)" />
      <app-comment [form]="deliverForm" controlName="comment" />
      <app-photo-list />
      <div class="asset-status__buttons">
        <ion-button fill="outline" (click)="onSign()">
          <ion-icon slot="start" src="assets/icons/pencil_sign.svg" aria-hidden="true"></ion-icon>
          <span i18n="@@asset.status.sign">Sign</span>
        </ion-button>
        <ion-button id="save-btn" [disabled]="isFormDisabled()" (click)="onSave()">
          <span i18n="@@asset.status.save">Save</span>
        </ion-button>
      </div>
      <app-scanned-items-list scannedItemType="TRACKING_MANAGEMENT" serviceType="ASSET" />
    </ion-content>
  `,
  styleUrl: './asset-status.scss',
})
export class AssetTrackingDeliverComponent implements OnInit, OnDestroy {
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
  readonly deliverForm = this.deliver.setStatusForm;
  private readonly _formTick = signal(0);
  protected readonly isFormDisabled = computed(() => {
    this._formTick();
    const { person, location } = this.deliverForm.controls;
    // The toggle empties both fields when it changes sides: the shown one must be filled.
    return isAssetSaveDisabled({
      chosen: !!person?.value || !!location.value,
      rows: this._list.rows().length,
      statusId: this.deliver.statusId$(),
      saving: this.deliver.saving(),
    });
  });
  private _onScreen = new Subscription();
  protected readonly entered = signal(false);

  constructor() {
    this.deliver.prepareServiceForUse('ASSET', ASSET_HOME_URL);
    merge(this.deliverForm.statusChanges, this.deliverForm.valueChanges)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._formTick.update((n) => n + 1));
    this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
      void this.deliver.getLocationFromTypeAheadSearch(params);
      void this.deliver.getPersonFromTypeAheadSearch(params);
    });
  }

  ngOnInit(): void {
    // Assets follow the Person / Location toggle alone, whatever the parcel deliver-to setting says.
    this.deliver.deliverToInputState = null;
    void this._locations.loadLocations().catch(() => undefined);
    void this._contacts.loadContacts().catch(() => undefined);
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
        (code) => this._trackingInput?.enterScannedCode(code),
      ),
    );
  }

  ionViewWillLeave(): void {
    this.entered.set(false);
    this._onScreen.unsubscribe();
    this._files.resetFiles();
  }

  ngOnDestroy(): void {
    this._onScreen.unsubscribe();
    this.deliver.clearForm();
    this.deliver.releaseServiceSubs();
    this._locations.unloadLocations();
    this._contacts.unloadContacts();
  }

  protected onHomeButtonClick(): void {
    this._guard.onHomeButtonClick('DELIVER', 'asset-tracking');
  }

  protected onSign(): void {
    void this.deliver.showSignatureModal();
  }

  protected onSave(): void {
    if (this.deliver.saving()) return;
    void this.deliver.setStatus();
  }
}
