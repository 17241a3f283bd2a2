import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, ViewChild, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ScannedItemsListService } from '../../items/scan/scanned-items-list.service';
import { DeliverService } from '../../items/set-status/deliver.service';
import { DeliveredToComponent } from '../../items/delivered-to/delivered-to.component';
import { formState } from '../../items/set-status/form-state';
import { statusFormFacts } from '../../items/set-status/save-enabled';
import { StatusScreen } from '../../items/set-status/status-screen';
import { ASSET_HOME_URL } from './asset-en-route-screen';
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
      [statusId]="deliver.status.id()"
      [form]="deliverForm"
      [saveDisabled]="isFormDisabled()"
      (statusChange)="deliver.onChangeStatus($event)"
      (cameraClick)="deliver.save.openCamera()"
      (signClick)="onSign()"
      (saveClick)="onSave()"
      (backClick)="onHomeButtonClick()"
    >
      <app-delivered-to [deliverForm]="deliverForm" type="ASSET" (deliveredToggleClick)="deliver.deliverTo.toggle($event)" />
    </app-asset-status-shell>
  `,
})
export class AssetTrackingDeliverComponent implements OnInit, OnDestroy {
  protected readonly deliver = inject(DeliverService);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _screen = new StatusScreen({
    service: this.deliver,
    guardType: 'DELIVER',
    guardBackUrl: 'asset-tracking',
    withContacts: true,
    takeScan: (code) => this._shell?.enterScannedCode(code),
  });

  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  protected readonly title = $localize`:@@title.deliver:Deliver`;
  protected readonly entered = this._screen.entered;
  readonly deliverForm = this.deliver.setStatusForm;
  private readonly _form = formState(this.deliverForm, statusFormFacts);
  protected readonly isFormDisabled = computed(
    () =>
      !assetDeliverSaveEnabled(this._form(), {
        rows: this._list.rows().length,
        statusId: this.deliver.status.id(),
        saving: this.deliver.save.saving(),
      }),
  );

  constructor() {
    this.deliver.prepareServiceForUse('ASSET', ASSET_HOME_URL);
    this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
      void this.deliver.choice.takeLocation(params);
      void this.deliver.choice.takePerson(params);
    });
  }

  ngOnInit(): void {
    // Assets follow the Person / Location toggle alone, whatever the parcel deliver-to setting says.
    this.deliver.deliverTo.inputState.set(null);
    void Promise.all(this._screen.loadDirectories());
  }

  ionViewWillEnter(): void {
    this._screen.willEnter();
  }

  ionViewWillLeave(): void {
    this._screen.willLeave();
  }

  ngOnDestroy(): void {
    this._screen.destroy();
  }

  protected onHomeButtonClick(): void {
    this._screen.home();
  }

  protected onSign(): void {
    void this.deliver.signature.draw();
  }

  protected onSave(): void {
    if (this.deliver.save.saving()) return;
    void this.deliver.setStatus();
  }
}
