import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { DeliverService } from '../../parcel/workflows/deliver.service';
import { DeliveredToComponent } from '../../parcel/workflows/delivered-to/delivered-to.component';
import { formState } from '../../parcel/workflows/set-status/form-state';
import { statusFormFacts } from '../../parcel/workflows/set-status/save-enabled';
import { SetStatusScreen } from '../../parcel/workflows/set-status/set-status-screen';
import { ASSET_HOME_URL } from './asset-in-store.component';
import { assetDeliverSaveEnabled } from './asset-save';
import { AssetStatusShellComponent } from './asset-status-shell.component';

/** Gives the listed assets a final status, to a person or a location. */
@Component({
  selector: 'app-asset-tracking-deliver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [AssetStatusShellComponent, DeliveredToComponent],
  template: `
    <app-asset-status-shell
      [title]="title"
      [statuses]="deliver.deliverStatuses()"
      [statusId]="deliver.statusId$()"
      [form]="deliverForm"
      [saveDisabled]="isFormDisabled()"
      (statusChange)="deliver.onChangeStatus($event)"
      (cameraClick)="deliver.openCamera()"
      (signClick)="onSign()"
      (saveClick)="onSave()"
      (backClick)="onHomeButtonClick()"
    >
      <app-delivered-to [deliverForm]="deliverForm" type="ASSET" (deliveredToggleClick)="deliver.toggleDelivery($event)" />
    </app-asset-status-shell>
  `,
})
export class AssetTrackingDeliverComponent extends SetStatusScreen implements OnInit {
  protected readonly deliver = inject(DeliverService);
  protected readonly service = this.deliver;
  protected readonly contacts = inject(ContactsRepository);
  protected readonly guardType = 'DELIVER';
  protected override readonly guardBackUrl = 'asset-tracking';
  private readonly _route = inject(ActivatedRoute);

  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  protected readonly title = $localize`:@@title.deliver:Deliver`;
  readonly deliverForm = this.deliver.setStatusForm;
  private readonly _form = formState(this.deliverForm, statusFormFacts);
  protected readonly isFormDisabled = computed(
    () =>
      !assetDeliverSaveEnabled(this._form(), {
        rows: this.list.rows().length,
        statusId: this.deliver.statusId$(),
        saving: this.deliver.saving(),
      }),
  );

  constructor() {
    super();
    this.deliver.prepareServiceForUse('ASSET', ASSET_HOME_URL);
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

  protected override takeScan(code: string): void {
    this._shell?.enterScannedCode(code);
  }

  protected onSign(): void {
    void this.deliver.showSignatureModal();
  }

  protected onSave(): void {
    if (this.deliver.saving()) return;
    void this.deliver.setStatus();
  }
}
