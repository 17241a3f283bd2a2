import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { AssetStatusCondition } from '../../model';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { CameraButtonComponent } from '../../parcel/photo/camera-button.component';
import { PhotoListComponent } from '../../parcel/photo/photo-list.component';
import { TrackingNumberInputComponent } from '../../parcel/scan/tracking-number-input.component';
import { TypeAheadSearchComponent } from '../../parcel/type-ahead-search/type-ahead-search.component';
import { CommentComponent } from '../../parcel/widgets/comment.component';
import { ScannedItemsListComponent } from '../../parcel/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../parcel/widgets/status-select.component';
import { EnRouteService } from '../../parcel/workflows/en-route.service';
import { StatusForm } from '../../parcel/workflows/set-status/set-status-base.service';
import { SetStatusScreen } from '../../parcel/workflows/set-status/set-status-screen';
import { HeaderComponent } from '../../shared/header/header.component';

export const ASSET_HOME_URL = '/asset-tracking';

export const assetStatusTexts = {
  inStore: () => $localize`:@@title.inStore:In Store`,
  inUse: () => $localize`:@@title.inUse:In Use`,
  location: () => $localize`:@@asset.status.location:Location`,
  assignedTo: () => $localize`:@@asset.status.assignedTo:Assigned to`,
  returnDate: () => $localize`:@@asset.status.returnDate:Return Date`,
};

/** What the asset status screens weigh before Save may be pressed. */
export interface AssetSaveState {
  /** A person or a location has been chosen. */
  chosen: boolean;
  /** The In Use screen's return date, when the screen asks for one. */
  reminder?: string | null;
  rows: number;
  statusId: string | null;
  saving: boolean;
}

export function isAssetSaveDisabled(state: AssetSaveState): boolean {
  const needsReminder = state.reminder !== undefined;
  return !state.chosen || (needsReminder && !state.reminder) || state.rows === 0 || !state.statusId || state.saving;
}

/**
 * Prepares the shared en-route service for an asset screen. The condition comes first, so the
 * statuses loaded and the form's return-date control are those of this screen.
 */
export function prepareAssetEnRoute(enRoute: EnRouteService, condition: AssetStatusCondition): StatusForm {
  enRoute.statusCondition = condition;
  enRoute.prepareServiceForUse('ASSET', ASSET_HOME_URL);
  enRoute.selectEnRouteForm('ASSET');
  return enRoute.setStatusForm;
}

/** The imports both en-route asset screens share. */
export const ASSET_EN_ROUTE_IMPORTS = [
  HeaderComponent,
  IonContent,
  IonButton,
  IonIcon,
  StatusSelectComponent,
  CameraButtonComponent,
  TrackingNumberInputComponent,
  TypeAheadSearchComponent,
  CommentComponent,
  PhotoListComponent,
  ScannedItemsListComponent,
];

/** Puts the listed assets in store at a location. */
@Component({
  selector: 'app-asset-in-store',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: ASSET_EN_ROUTE_IMPORTS,
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning backUrl="asset-tracking" (backButtonClick)="onHomeButtonClick()">
      <div class="asset-status__select" slot="end">
        <app-status-select
          [statusList]="enRoute.enRouteStatuses()"
          [preSelectedStatusId]="enRoute.statusId$()"
          (statusChange)="enRoute.onChangeStatus($event)"
        />
      </div>
      <app-camera-button (cameraButtonClick)="enRoute.openCamera()" />
    </app-header>
    <ion-content>
      <app-tracking-number-input type="ASSET" mode="Edit" />
      <app-type-ahead-search
        [form]="assetEnRouteForm"
        controlName="location"
        [label]="locationLabel"
        type="LOCATION"
        [required]="true"
        [hasScanner]="true"
      />
      <app-comment [form]="assetEnRouteForm" controlName="comment" />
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
export class AssetInStoreComponent extends SetStatusScreen implements OnInit {
  protected readonly enRoute = inject(EnRouteService);
  protected readonly service = this.enRoute;
  protected readonly contacts = inject(ContactsRepository);
  protected readonly guardType = 'EN-ROUTE';
  protected override readonly guardBackUrl = 'asset-tracking';
  private readonly _route = inject(ActivatedRoute);

  protected title = assetStatusTexts.inStore();
  readonly locationLabel = assetStatusTexts.location();
  readonly assetEnRouteForm: StatusForm;
  protected readonly isFormDisabled = computed(() => {
    this.formTick();
    const { person, location, reminder } = this.assetEnRouteForm.controls;
    return isAssetSaveDisabled({
      chosen: !!person?.valid || location.valid,
      reminder: reminder ? reminder.value : undefined,
      rows: this.list.rows().length,
      statusId: this.enRoute.statusId$(),
      saving: this.enRoute.saving(),
    });
  });

  constructor() {
    super();
    this.assetEnRouteForm = prepareAssetEnRoute(this.enRoute, this.statusCondition());
    this.tickOnFormChanges(this.assetEnRouteForm);
    this.enRoute.serviceSubs.add(
      this._route.queryParams.subscribe((params) => {
        void this.enRoute.getLocationFromTypeAheadSearch(params);
        void this.enRoute.getPersonFromTypeAheadSearch(params);
      }),
    );
  }

  protected statusCondition(): AssetStatusCondition {
    return AssetStatusCondition.InStore;
  }

  ngOnInit(): void {
    void Promise.all(this.loadDirectories());
  }

  protected onSign(): void {
    void this.enRoute.showSignatureModal();
  }

  protected onSave(): void {
    // No route, recipient or locker warnings for assets.
    if (this.enRoute.saving()) return;
    void this.enRoute.setStatus();
  }
}
