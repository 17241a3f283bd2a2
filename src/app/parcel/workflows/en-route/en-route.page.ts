/*
 * Connects the en-route screen to EnRouteService, which supplies the statuses, the form and the
 * save steps that the template binds to. The service is prepared while the fields are being
 * initialised, because the form has to be selected before the page can read it and derive the
 * disabled state of the save button. After that, query parameters feed the location choice, scans
 * go to the tracking number input, and Ionic and Angular lifecycle events are forwarded to one
 * StatusScreen.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../shared/header/header.component';
import { CameraButtonComponent } from '../../../items/photo/camera-button.component';
import { PhotoListComponent } from '../../../items/photo/photo-list.component';
import { TrackingNumberInputComponent } from '../../../items/scan/tracking-number-input.component';
import { TypeAheadSearchComponent } from '../../../items/type-ahead-search/type-ahead-search.component';
import { CommentComponent } from '../../../items/widgets/comment.component';
import { ScannedItemsListComponent } from '../../../items/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../../items/widgets/status-select.component';
import { EnRouteService } from '../../../items/set-status/en-route.service';
import { formState } from '../../../items/set-status/form-state';
import { listedSaveDisabled } from '../../../items/set-status/listed-save';
import { enRouteSaveEnabled, statusFormFacts } from '../../../items/set-status/save-enabled';
import { StatusScreen } from '../../../items/set-status/status-screen';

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
          [preSelectedStatusId]="enRoute.status.id()"
          (statusChange)="enRoute.onChangeStatus($event)"
        />
        <app-camera-button (cameraButtonClick)="enRoute.save.openCamera()" />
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
  styleUrl: './en-route.page.scss',
})
export class EnRoutePage implements OnInit, OnDestroy {
  protected readonly enRoute = inject(EnRouteService);
  private readonly _route = inject(ActivatedRoute);
  /**
   * Built before prepare() runs, so it receives a service that has not yet been set up for this
   * visit. Contacts are switched off because this screen's form shows a location and a comment but
   * no person. Unlike on the deliver page, scans have a single target, so the focus type is not
   * consulted.
   */
  private readonly _screen = new StatusScreen({
    service: this.enRoute,
    guardType: 'EN-ROUTE',
    withContacts: false,
    takeScan: (code) => this._trackingInput?.enterScannedCode(code),
  });

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  protected readonly title = $localize`:@@title.enRoute:En Route`;
  protected readonly locationLabel = $localize`:@@workflows.enRoute.location:Location`;
  protected readonly entered = this._screen.entered;
  /**
   * Calling prepare() here rather than in the constructor body matters: initialisers run first,
   * and isFormDisabled below already needs the selected form.
   */
  protected readonly enRouteForm = this.prepare();
  protected readonly isFormDisabled = listedSaveDisabled(
    formState(this.enRouteForm, statusFormFacts),
    this.enRoute,
    enRouteSaveEnabled,
  );

  constructor() {
    // The subscription is handed to the service's screenSubs, so this component does not end it
    // itself. The current query parameters arrive on subscription, which is why the service must
    // already be prepared by then.
    this.enRoute.screenSubs.add(this._route.queryParams.subscribe((params) => void this.enRoute.choice.takeLocation(params)));
  }

  /**
   * Order matters: the module and return address are set first, then the parcel form is selected,
   * and only then is the form read. The page keeps the returned object for its whole life, so a
   * form selected in the service later would not reach this template or its save button.
   */
  private prepare() {
    this.enRoute.prepareServiceForUse('PARCEL', '/parcel-tracking');
    this.enRoute.selectEnRouteForm('PARCEL');
    return this.enRoute.setStatusForm;
  }

  ngOnInit(): void {
    // Not awaited, since no later step here depends on the directories; the screen can render
    // while they load.
    void Promise.all(this._screen.loadDirectories());
  }

  /**
   * Ionic calls this on every entry, including a return to a page it kept alive, when ngOnInit
   * does not run again. Work needed for each visit therefore belongs here.
   */
  ionViewWillEnter(): void {
    this._screen.willEnter();
  }

  ionViewWillLeave(): void {
    // No focus type is reset, because this page does not set one.
    this._screen.willLeave();
  }

  ngOnDestroy(): void {
    this._screen.destroy();
  }

  protected onHomeButtonClick(): void {
    this._screen.home();
  }

  /**
   * Reached only through the save button, which isFormDisabled() blocks. The route check comes
   * before the status change, and the click handler does not wait for its outcome.
   */
  protected onSave(): void {
    void this.enRoute.save.checkForRouteMatchAndShowModal();
  }
}
