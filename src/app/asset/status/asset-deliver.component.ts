import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { CameraButtonComponent } from '../../parcel/photo/camera-button.component';
import { PhotoListComponent } from '../../parcel/photo/photo-list.component';
import { TrackingNumberInputComponent } from '../../parcel/scan/tracking-number-input.component';
import { CommentComponent } from '../../parcel/widgets/comment.component';
import { ScannedItemsListComponent } from '../../parcel/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../parcel/widgets/status-select.component';
import { DeliverService } from '../../parcel/workflows/deliver.service';
import { DeliveredToComponent } from '../../parcel/workflows/delivered-to/delivered-to.component';
import { SetStatusScreen } from '../../parcel/workflows/set-status/set-status-screen';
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
          [preSelectedStatusId]="deliver.statusId$()"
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
export class AssetTrackingDeliverComponent extends SetStatusScreen implements OnInit {
  protected readonly deliver = inject(DeliverService);
  protected readonly service = this.deliver;
  protected readonly contacts = inject(ContactsRepository);
  protected readonly guardType = 'DELIVER';
  protected override readonly guardBackUrl = 'asset-tracking';
  private readonly _route = inject(ActivatedRoute);

  protected readonly title = $localize`:@@title.deliver:Deliver`;
  readonly deliverForm = this.deliver.setStatusForm;
  protected readonly isFormDisabled = computed(() => {
    this.formTick();
    const { person, location } = this.deliverForm.controls;
    // The toggle empties both fields when it changes sides: the shown one must be filled.
    return isAssetSaveDisabled({
      chosen: !!person?.value || !!location.value,
      rows: this.list.rows().length,
      statusId: this.deliver.statusId$(),
      saving: this.deliver.saving(),
    });
  });

  constructor() {
    super();
    this.deliver.prepareServiceForUse('ASSET', ASSET_HOME_URL);
    this.tickOnFormChanges(this.deliverForm);
    this._route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      void this.deliver.getLocationFromTypeAheadSearch(params);
      void this.deliver.getPersonFromTypeAheadSearch(params);
    });
  }

  ngOnInit(): void {
    // Assets follow the Person / Location toggle alone, whatever the parcel deliver-to setting says.
    this.deliver.deliverToInputState = null;
    void Promise.all(this.loadDirectories());
  }

  protected onSign(): void {
    void this.deliver.showSignatureModal();
  }

  protected onSave(): void {
    if (this.deliver.saving()) return;
    void this.deliver.setStatus();
  }
}
