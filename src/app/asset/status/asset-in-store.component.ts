import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AssetStatusCondition } from '../../model';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { TypeAheadSearchComponent } from '../../parcel/type-ahead-search/type-ahead-search.component';
import { EnRouteService } from '../../parcel/workflows/en-route.service';
import { formState } from '../../parcel/workflows/set-status/form-state';
import { statusFormFacts } from '../../parcel/workflows/set-status/save-enabled';
import { StatusForm } from '../../parcel/workflows/set-status/set-status-base.service';
import { SetStatusScreen } from '../../parcel/workflows/set-status/set-status-screen';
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
      [statusId]="enRoute.statusId$()"
      [form]="assetEnRouteForm"
      [saveDisabled]="isFormDisabled()"
      (statusChange)="enRoute.onChangeStatus($event)"
      (cameraClick)="enRoute.openCamera()"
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
export class AssetInStoreComponent extends SetStatusScreen implements OnInit {
  protected readonly enRoute = inject(EnRouteService);
  protected readonly service = this.enRoute;
  protected readonly contacts = inject(ContactsRepository);
  protected readonly guardType = 'EN-ROUTE';
  protected override readonly guardBackUrl = 'asset-tracking';
  private readonly _route = inject(ActivatedRoute);

  protected title = assetStatusTexts.inStore();
  readonly locationLabel = assetStatusTexts.location();
  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  readonly assetEnRouteForm: StatusForm = prepareAssetEnRoute(this.enRoute, this.statusCondition());
  protected readonly formFacts = formState(this.assetEnRouteForm, statusFormFacts);
  protected readonly isFormDisabled = computed(
    () =>
      !assetEnRouteSaveEnabled(this.formFacts(), {
        rows: this.list.rows().length,
        statusId: this.enRoute.statusId$(),
        saving: this.enRoute.saving(),
      }),
  );

  constructor() {
    super();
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

  protected override takeScan(code: string): void {
    this._shell?.enterScannedCode(code);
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
