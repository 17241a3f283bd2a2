/*
 * Draws the layout and leaves every decision to the object passed in as the screen. The template
 * reads that object's status list, chosen status and save lock, and sends status changes, camera,
 * Sign, Save and back clicks to its methods. Fields placed between the component's tags appear
 * after the scan field and before the comment. Scans travel the other way: the owner calls a
 * method here, which passes the code down to the scan field.
 */
import { ChangeDetectionStrategy, Component, ViewChild, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CameraButtonComponent } from '../../items/photo/camera-button.component';
import { PhotoListComponent } from '../../items/photo/photo-list.component';
import { TrackingNumberInputComponent } from '../../items/scan/tracking-number-input.component';
import { CommentComponent } from '../../items/widgets/comment.component';
import { ScannedItemsListComponent } from '../../items/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../items/widgets/status-select.component';
import { HeaderComponent } from '../../shared/header/header.component';
import { AssetStatusForm } from './asset-status-form';

/**
 * The form the three asset status screens share: header with status select and camera, the scan
 * field, the screen's own fields (projected), comment, photos, Sign and Save, and the listed assets.
 */
@Component({
  selector: 'app-asset-status-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    StatusSelectComponent,
    CameraButtonComponent,
    TrackingNumberInputComponent,
    CommentComponent,
    PhotoListComponent,
    ScannedItemsListComponent,
  ],
  // The page's header and content stay direct parts of the Ionic page.
  host: { style: 'display: contents' },
  template: `
    @let s = screen();
    <app-header [translatedTitle]="title()" hasUnsavedWarning backUrl="asset-tracking" (backButtonClick)="s.home()">
      <div class="asset-status__select" slot="end">
        <app-status-select
          [statusList]="s.statuses()"
          [preSelectedStatusId]="s.statusId()"
          (statusChange)="s.changeStatus($event)"
        />
      </div>
      <app-camera-button (cameraButtonClick)="s.openCamera()" />
    </app-header>
    <ion-content>
      <app-tracking-number-input type="ASSET" mode="Edit" />
      <ng-content />
      <app-comment [form]="s.form" controlName="comment" />
      <app-photo-list />
      <div class="asset-status__buttons">
        <ion-button fill="outline" (click)="s.sign()">
          <ion-icon slot="start" src="assets/icons/pencil_sign.svg" aria-hidden="true"></ion-icon>
          <span i18n="@@asset.status.sign">Sign</span>
        </ion-button>
        <ion-button id="save-btn" [disabled]="s.saveDisabled()" (click)="s.save()">
          <span i18n="@@asset.status.save">Save</span>
        </ion-button>
      </div>
      <app-scanned-items-list scannedItemType="TRACKING_MANAGEMENT" serviceType="ASSET" />
    </ion-content>
  `,
  styleUrl: './asset-status.scss',
})
export class AssetStatusShellComponent {
  /**
   * Goes to the header as finished text, so the caller translates it first. As a required input it
   * throws if read before the parent has set it.
   */
  readonly title = input.required<string>();
  /**
   * Supplies state and actions alike, and its form is handed to the comment field together with
   * the control name "comment". Replacing the object redraws the template, as the template reads
   * this input as a signal.
   */
  readonly screen = input.required<AssetStatusForm>();

  /**
   * Filled in once the view has been created and undefined until then, hence the optional type.
   */
  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  /** A hardware scan goes into the scan field. */
  enterScannedCode(code: string): void {
    // A code that comes before the scan field exists is dropped without an error; it is not kept
    // for later.
    this._trackingInput?.enterScannedCode(code);
  }
}
