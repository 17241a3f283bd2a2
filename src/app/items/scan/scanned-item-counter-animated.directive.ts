import { DestroyRef, Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';

export const COUNTER_MARK_CLASS = 'counter-item__added';
export const COUNTER_MARK_MS = 1000;

/** Marks a counter for a second each time its number changes (not for its first number). */
@Directive({ selector: '[appScannedItemCounterAnimated]' })
export class ScannedItemCounterAnimatedDirective {
  readonly counter = input<number | string | null | undefined>(undefined);
  private readonly _element = inject(ElementRef<HTMLElement>);
  private readonly _renderer = inject(Renderer2);
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _first = true;

  constructor() {
    effect(() => {
      this.counter();
      if (this._first) {
        this._first = false;
        return;
      }
      this._renderer.addClass(this._element.nativeElement, COUNTER_MARK_CLASS);
      // Each change has its own timer, as the mark is taken away a second after each change.
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        this._renderer.removeClass(this._element.nativeElement, COUNTER_MARK_CLASS);
      }, COUNTER_MARK_MS);
      this._timers.add(timer);
    });
    inject(DestroyRef).onDestroy(() => this._timers.forEach((t) => clearTimeout(t)));
  }
}
