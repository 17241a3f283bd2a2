/*
 * Connects the shared deliver service to the asset shell. The constructor builds the lifecycle,
 * then the view that needs it, prepares the service for assets and starts taking picks from the
 * query parameters. The owning component calls init afterwards to load the directories, and passes
 * its page events on to the lifecycle.
 */
import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { DeliverService } from '../../items/set-status/deliver.service';
import { formState } from '../../items/set-status/form-state';
import { listedSaveDisabled } from '../../items/set-status/listed-save';
import { statusFormFacts } from '../../items/set-status/save-enabled';
import { StatusScreen } from '../../items/set-status/status-screen';
import { ASSET_HOME_URL } from './asset-en-route-screen';
import { assetDeliverSaveEnabled } from './asset-save';
import { AssetStatusForm, assetStatusForm } from './asset-status-form';
import { AssetStatusShellComponent } from './asset-status-shell.component';

/** The asset Deliver screen on the shared deliver service. Made in the screen's injection context. */
export class AssetDeliverScreen {
  readonly deliver = inject(DeliverService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _destroyRef = inject(DestroyRef);

  readonly lifecycle: StatusScreen;
  readonly form = this.deliver.setStatusForm;
  /**
   * Field initializers run from top to bottom before the constructor body, so the service and the
   * form must be declared above this line.
   */
  readonly saveDisabled = listedSaveDisabled(formState(this.form, statusFormFacts), this.deliver, assetDeliverSaveEnabled);
  /** What the shell shows and does. */
  readonly view: AssetStatusForm;

  constructor(shell: () => AssetStatusShellComponent | undefined) {
    this.lifecycle = new StatusScreen({
      service: this.deliver,
      guardType: 'DELIVER',
      guardBackUrl: 'asset-tracking',
      withContacts: true,
      // The shell is looked up at scan time because it does not exist yet while the constructor
      // runs; a code that comes before it is rendered is dropped.
      takeScan: (code) => shell()?.enterScannedCode(code),
    });
    this.view = assetStatusForm(this.deliver, {
      lifecycle: this.lifecycle,
      statuses: this.deliver.deliverStatuses,
      form: this.form,
      saveDisabled: this.saveDisabled,
    });
    this.deliver.prepareServiceForUse('ASSET', ASSET_HOME_URL);
    // The route emits its current parameters on subscribing, so a pick already in the URL is taken
    // at once. This therefore comes after the service is prepared.
    this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
      void this.deliver.choice.takeLocation(params);
      void this.deliver.choice.takePerson(params);
    });
  }

  init(): void {
    // Assets follow the Person / Location toggle alone, whatever the parcel deliver-to setting says.
    this.deliver.deliverTo.inputState.set(null);
    void Promise.all(this.lifecycle.loadDirectories());
  }
}
