/*
 * Shows the In Store form, a required location field inside the asset status shell, and holds the
 * texts that the In Use screen shares. The en-route screen object owns the form and the save
 * logic; the component passes it the condition and forwards the page events to its lifecycle.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { AssetStatusCondition } from '../../model';
import { TypeAheadSearchComponent } from '../../items/type-ahead-search/type-ahead-search.component';
import { AssetEnRouteScreen } from './asset-en-route-screen';
import { AssetStatusShellComponent } from './asset-status-shell.component';

/**
 * The texts are functions, so $localize runs when a screen asks for its title and not while the
 * module loads.
 */
export const assetStatusTexts = {
  inStore: () => $localize`:@@title.inStore:In Store`,
  inUse: () => $localize`:@@title.inUse:In Use`,
  location: () => $localize`:@@asset.status.location:Location`,
  assignedTo: () => $localize`:@@asset.status.assignedTo:Assigned to`,
  returnDate: () => $localize`:@@asset.status.returnDate:Return Date`,
};

/** Puts the listed assets in store at a location. */
@Component({
  selector: 'app-asset-in-store',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [AssetStatusShellComponent, TypeAheadSearchComponent],
  template: `
    <app-asset-status-shell [title]="title" [screen]="screen.view">
      <app-type-ahead-search
        [form]="screen.form"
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
  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  /**
   * The condition decides which statuses are listed and that the form has no return date. The
   * shell is passed as a function because the view query is still empty here.
   */
  protected readonly screen = new AssetEnRouteScreen(AssetStatusCondition.InStore, () => this._shell);
  protected readonly title = assetStatusTexts.inStore();
  protected readonly locationLabel = assetStatusTexts.location();
  /**
   * Must stay below the screen field, whose lifecycle it reads.
   */
  protected readonly entered = this.screen.lifecycle.entered;

  ngOnInit(): void {
    this.screen.init();
  }

  ionViewWillEnter(): void {
    this.screen.lifecycle.willEnter();
  }

  ionViewWillLeave(): void {
    this.screen.lifecycle.willLeave();
  }

  ngOnDestroy(): void {
    this.screen.lifecycle.destroy();
  }
}
