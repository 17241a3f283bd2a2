import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AssetStatusCondition } from '../../model';
import { ScannedItemsListService } from '../../parcel/scan/scanned-items-list.service';
import { TypeAheadSearchComponent } from '../../parcel/type-ahead-search/type-ahead-search.component';
import { EnRouteService } from '../../parcel/workflows/en-route.service';
import { formState } from '../../parcel/workflows/set-status/form-state';
import { statusFormFacts } from '../../parcel/workflows/set-status/save-enabled';
import { StatusScreen } from '../../parcel/workflows/set-status/status-screen';
import { StatusForm } from '../../parcel/workflows/set-status/status-form';
import { assetEnRouteSaveEnabled } from './asset-save';
import { AssetStatusShellComponent } from './asset-status-shell.component';

export const ASSET_HOME_URL = '/asset-tracking';

export const assetStatusTexts = {
  inStore: () => $localize`:@@title.inStore:In Store`,
  inUse: () => $localize`:@@title.inUse:In Use`,
  location: () => $localize`:@@asset.status.location:Location`,
  assignedTo: () => $localize`:@@asset.status.assignedTo:Assigned to`,
  returnDate: () => $localize`:@@asset.status.returnDate:Return Date`,
};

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
export const ASSET_EN_ROUTE_IMPORTS = [AssetStatusShellComponent, TypeAheadSearchComponent];

/** Puts the listed assets in store at a location. */
@Component({
  selector: 'app-asset-in-store',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: ASSET_EN_ROUTE_IMPORTS,
  template: `
    <app-asset-status-shell
      [title]="title"
      [statuses]="enRoute.enRouteStatuses()"
      [statusId]="enRoute.status.id()"
      [form]="assetEnRouteForm"
      [saveDisabled]="isFormDisabled()"
      (statusChange)="enRoute.onChangeStatus($event)"
      (cameraClick)="enRoute.save.openCamera()"
      (signClick)="onSign()"
      (saveClick)="onSave()"
      (backClick)="onHomeButtonClick()"
    >
      <app-type-ahead-search
        [form]="assetEnRouteForm"
        controlName="location"
        [label]="locationLabel"
        type="LOCATION"
        [required]="true"
        [hasScanner]="true"
      />
    </app-asset-status-shell>
  `,
})
export class AssetInStoreComponent implements OnInit, OnDestroy {
  protected readonly enRoute = inject(EnRouteService);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _screen = new StatusScreen({
    service: this.enRoute,
    guardType: 'EN-ROUTE',
    guardBackUrl: 'asset-tracking',
    withContacts: true,
    takeScan: (code) => this._shell?.enterScannedCode(code),
  });

  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  protected title = assetStatusTexts.inStore();
  readonly locationLabel = assetStatusTexts.location();
  protected readonly entered = this._screen.entered;
  readonly assetEnRouteForm: StatusForm = prepareAssetEnRoute(this.enRoute, this.statusCondition());
  protected readonly formFacts = formState(this.assetEnRouteForm, statusFormFacts);
  protected readonly isFormDisabled = computed(
    () =>
      !assetEnRouteSaveEnabled(this.formFacts(), {
        rows: this._list.rows().length,
        statusId: this.enRoute.status.id(),
        saving: this.enRoute.save.saving(),
      }),
  );

  constructor() {
    this.enRoute.screenSubs.add(
      this._route.queryParams.subscribe((params) => {
        void this.enRoute.choice.takeLocation(params);
        this.enRoute.takePerson(params);
      }),
    );
  }

  protected statusCondition(): AssetStatusCondition {
    return AssetStatusCondition.InStore;
  }

  ngOnInit(): void {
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
    void this.enRoute.signature.draw();
  }

  protected onSave(): void {
    // No route, recipient or locker warnings for assets.
    if (this.enRoute.save.saving()) return;
    void this.enRoute.setStatus();
  }
}
