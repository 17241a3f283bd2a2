import { Directive, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

/** What the parcel and asset homes do alike around their tiles: the listeners held for one visit. */
@Directive()
export abstract class HomeScreen implements OnDestroy {
  /** Listeners of one visit, released when the home is left. */
  protected entryListeners = new Subscription();

  ionViewWillLeave(): void {
    this.entryListeners.unsubscribe();
    this.entryListeners = new Subscription();
  }

  ngOnDestroy(): void {
    this.entryListeners.unsubscribe();
  }
}
