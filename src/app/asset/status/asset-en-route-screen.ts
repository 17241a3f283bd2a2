import { Signal, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AssetStatusCondition } from '../../model';
import { EnRouteService } from '../../items/set-status/en-route.service';
import { formState } from '../../items/set-status/form-state';
import { listedSaveDisabled } from '../../items/set-status/listed-save';
import { StatusFormFacts, statusFormFacts } from '../../items/set-status/save-enabled';
import { StatusForm } from '../../items/set-status/status-form';
import { StatusScreen } from '../../items/set-status/status-screen';
import { assetEnRouteSaveEnabled } from './asset-save';
import { AssetStatusForm, assetStatusForm } from './asset-status-form';
import { AssetStatusShellComponent } from './asset-status-shell.component';

export const ASSET_HOME_URL = '/asset-tracking';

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

/**
 * What the In Store and In Use screens do alike on the shared en-route service: the form of their
 * condition, its Save state, the type-ahead picks, and the shell's view. Made in the screen's injection context.
 */
export class AssetEnRouteScreen {
  readonly enRoute = inject(EnRouteService);
  private readonly _route = inject(ActivatedRoute);

  readonly lifecycle: StatusScreen;
  readonly form: StatusForm;
  readonly facts: Signal<StatusFormFacts>;
  readonly saveDisabled: Signal<boolean>;
  /** What the shell shows and does. */
  readonly view: AssetStatusForm;

  constructor(condition: AssetStatusCondition, shell: () => AssetStatusShellComponent | undefined) {
    this.lifecycle = new StatusScreen({
      service: this.enRoute,
      guardType: 'EN-ROUTE',
      guardBackUrl: 'asset-tracking',
      withContacts: true,
      takeScan: (code) => shell()?.enterScannedCode(code),
    });
    this.form = prepareAssetEnRoute(this.enRoute, condition);
    this.facts = formState(this.form, statusFormFacts);
    this.saveDisabled = listedSaveDisabled(this.facts, this.enRoute, assetEnRouteSaveEnabled);
    this.view = assetStatusForm(this.enRoute, {
      lifecycle: this.lifecycle,
      statuses: this.enRoute.enRouteStatuses,
      form: this.form,
      saveDisabled: this.saveDisabled,
    });
    this.enRoute.screenSubs.add(
      this._route.queryParams.subscribe((params) => {
        void this.enRoute.choice.takeLocation(params);
        this.enRoute.takePerson(params);
      }),
    );
  }

  init(): void {
    void Promise.all(this.lifecycle.loadDirectories());
  }
}
