import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../shared/header/header.component';
import { AppMenuService } from '../menu/app-menu.service';
import { ModulesService } from '../../session/modules.service';
import { AppSwitcherItem } from './app-switcher-data.utility';
import { AppSwitcherItemButtonComponent } from './app-switcher-item-button.component';
import { AppSwitcherService } from './app-switcher.service';
import { reportTo } from '../../core/reporting/failures';

/** "Select App": one tile per module the user can land in. */
@Component({
  selector: 'app-switcher',
  imports: [IonContent, HeaderComponent, AppSwitcherItemButtonComponent],
  template: `
    <app-header isMainScreen></app-header>
    <ion-content class="app-switcher">
      <h1 class="app-switcher__heading" i18n="@@auth.apps.heading">Select App</h1>
      <div class="app-switcher__grid">
        @for (item of switcher.appSwitcherItems; track item.module) {
          <app-switcher-item-button
            [attr.data-module]="item.module"
            [title]="item.title"
            [iconSrc]="item.iconSrc"
            [active]="item.active"
            (appClicked)="onAppItemClicked(item)"
          ></app-switcher-item-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .app-switcher {
      --background: #f2f2f6;
    }
    .app-switcher__heading {
      text-align: center;
      font-weight: 700;
      font-size: 1.4rem;
      margin: 28px 16px 20px;
      color: var(--ion-color-dark, #222);
    }
    .app-switcher__grid {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 16px;
      padding: 0 16px 24px;
      max-width: 480px;
      margin: 0 auto;
    }
  `,
})
export class AppSwitcherComponent {
  readonly switcher = inject(AppSwitcherService);
  private readonly _modules = inject(ModulesService);
  private readonly _menu = inject(AppMenuService);
  private readonly _errors = inject(ErrorHandler);
  private readonly _changes = inject(ChangeDetectorRef);

  /** Tiles are recomputed on every showing, so they always match the signed-in user. */
  ionViewWillEnter(): void {
    this.switcher
      .checkActiveModuleItems()
      .then(() => this._changes.markForCheck())
      .catch(reportTo(this._errors));
    this._menu.disableMenuItem('settings');
  }

  onAppItemClicked(item: AppSwitcherItem): void {
    this._modules.saveModulePreferenceAndRedirect(item.module);
  }
}
