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
import { IonButton, IonContent, Platform } from '@ionic/angular';
import { merge, Subscription } from 'rxjs';
import { OfflineFileUploadService } from '../../../offline/queue/upload/offline-file-upload.service';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { HeaderComponent } from '../../../shared/header/header.component';
import { CameraButtonComponent } from '../../photo/camera-button.component';
import { PhotoListComponent } from '../../photo/photo-list.component';
import { EventHandlerService } from '../../scan/event-handler.service';
import { ScannedItemsListService } from '../../scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../scan/tracking-number-input.component';
import { TypeAheadSearchComponent } from '../../type-ahead-search/type-ahead-search.component';
import { CommentComponent } from '../../widgets/comment.component';
import { ScannedItemsListComponent } from '../../widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../widgets/status-select.component';
import { EnRouteService } from '../en-route.service';
import { FormNotSavedService } from '../form-not-saved.service';
import { handleHardwareBack } from '../hardware-back';
import { listenToScans } from '../screen-scans';
import { ErrorBeep } from '../set-status/error-beep';

/** Moves listed parcels along their route: a status on the way, optionally at a location, with photos. */
@Component({
  selector: 'app-en-route',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    StatusSelectComponent,
    CameraButtonComponent,
    TrackingNumberInputComponent,
    TypeAheadSearchComponent,
    CommentComponent,
    PhotoListComponent,
    ScannedItemsListComponent,
  ],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning backUrl="parcel-tracking" (backButtonClick)="onHomeButtonClick()">
      <div class="en-route__status" slot="end">
        <app-status-select
          [statusList]="enRoute.enRouteStatuses()"
          [preSelectedStatusId]="enRoute.preSelectedStatusId()"
          (statusChange)="enRoute.onChangeStatus($event)"
        />
        <app-camera-button (cameraButtonClick)="enRoute.openCamera()" />
      </div>
    </app-header>
    <ion-content>
      <app-tracking-number-input mode="Edit" />
      <app-type-ahead-search
        [form]="enRouteForm"
        controlName="location"
        [label]="locationLabel"
        type="LOCATION"
        [hasScanner]="true"
      />
      <app-comment [form]="enRouteForm" controlName="comment" />
      <app-photo-list />
      <div class="en-route__buttons">
        <ion-button id="save-btn" expand="block" [disabled]="isFormDisabled()" (click)="onSave()">
          <span i18n="@@workflows.save">Save</span>
        </ion-button>
      </div>
      <app-scanned-items-list scannedItemType="TRACKING_MANAGEMENT" />
    </ion-content>
  `,
  styles: `
    .en-route__status {
      display: flex;
      align-items: center;
      max-width: 60vw;
      height: 48px;
      overflow: hidden;
      color: #fff;
    }
    .en-route__buttons {
      padding: 8px 16px;
    }
  `,
})
export class EnRoutePage implements OnInit, OnDestroy {
  protected readonly enRoute = inject(EnRouteService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _platform = inject(Platform);
  private readonly _events = inject(EventHandlerService);
  private readonly _guard = inject(FormNotSavedService);
  private readonly _files = inject(OfflineFileUploadService);
  private readonly _locations = inject(LocationsRepository);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _beep = inject(ErrorBeep);
  private readonly _destroyRef = inject(DestroyRef);

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  protected readonly title = $localize`:@@title.enRoute:En Route`;
  protected readonly locationLabel = $localize`:@@workflows.enRoute.location:Location`;
  protected readonly enRouteForm;
  private readonly _formTick = signal(0);
  protected readonly isFormDisabled = computed(() => {
    this._formTick();
    return this.enRouteForm.invalid || this._list.rows().length === 0 || !this.enRoute.statusId$() || this.enRoute.saving();
  });
  private _onScreen = new Subscription();
  /** While the screen is in front; it takes hardware scans only then. */
  protected readonly entered = signal(false);

  constructor() {
    this.enRoute.prepareServiceForUse('PARCEL', '/parcel-tracking');
    this.enRoute.selectEnRouteForm('PARCEL');
    this.enRouteForm = this.enRoute.setStatusForm;
    merge(this.enRouteForm.statusChanges, this.enRouteForm.valueChanges)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._formTick.update((n) => n + 1));
    this.enRoute.serviceSubs.add(
      this._route.queryParams.subscribe((params) => void this.enRoute.getLocationFromTypeAheadSearch(params)),
    );
  }

  ngOnInit(): void {
    void this._locations.loadLocations().catch(() => undefined);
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
        () => this.enRoute.saving(),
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
    this.enRoute.clearForm();
    this.enRoute.releaseServiceSubs();
    this._locations.unloadLocations();
  }

  protected onHomeButtonClick(): void {
    this._guard.onHomeButtonClick('EN-ROUTE');
  }

  protected onSave(): void {
    void this.enRoute.checkForRouteMatchAndShowModal();
  }
}
