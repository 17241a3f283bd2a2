/*
 * Shows the asset Deliver form inside the shared status shell and leaves the work to its screen
 * object. The component itself supplies the title, the delivered-to field and the page events,
 * which it forwards to the screen's lifecycle.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { DeliveredToComponent } from '../../items/delivered-to/delivered-to.component';
import { AssetDeliverScreen } from './asset-deliver-screen';
import { AssetStatusShellComponent } from './asset-status-shell.component';

/** Gives the listed assets a final status, to a person or a location. */
@Component({
  selector: 'app-asset-tracking-deliver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [AssetStatusShellComponent, DeliveredToComponent],
  template: `
    <app-asset-status-shell [title]="title" [screen]="screen.view">
      <app-delivered-to
        [deliverForm]="screen.form"
        type="ASSET"
        (deliveredToggleClick)="screen.deliver.deliverTo.toggle($event)"
      />
    </app-asset-status-shell>
  `,
})
export class AssetTrackingDeliverComponent implements OnInit, OnDestroy {
  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  /**
   * Made in a field initializer because its inject calls need the injection context. The arrow
   * function reads the shell later, once the view query is filled.
   */
  protected readonly screen = new AssetDeliverScreen(() => this._shell);
  protected readonly title = $localize`:@@title.deliver:Deliver`;
  protected readonly entered = this.screen.lifecycle.entered;

  ngOnInit(): void {
    this.screen.init();
  }

  /**
   * Ionic calls this by name on entering the page, which can happen again without a new ngOnInit
   * when the page was kept.
   */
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
