import { Directive, OnDestroy, Signal, computed } from '@angular/core';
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

/** The titles of a home's status buttons: the status its settings name, else the module's own text. */
export function statusTitles<K extends string>(
  settings: Signal<{ statuses?: Partial<Record<NoInfer<K>, string>> }>,
  defaults: Readonly<Record<K, string>>,
): Readonly<Record<K, Signal<string>>> {
  const titles = {} as Record<K, Signal<string>>;
  for (const key of Object.keys(defaults) as K[]) {
    // An empty name stands for none.
    titles[key] = computed(() => settings().statuses?.[key] || defaults[key]);
  }
  return titles;
}
