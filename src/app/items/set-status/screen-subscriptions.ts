import { Subscription } from 'rxjs';

/** Subscriptions a root service makes for the screen that holds it; the screen releases them when destroyed. */
export class ScreenSubscriptions {
  private _subs = new Subscription();

  add(sub: Subscription): void {
    this._subs.add(sub);
  }

  /** Ends them; later ones go into a fresh holder. */
  release(): void {
    this._subs.unsubscribe();
    this._subs = new Subscription();
  }
}
