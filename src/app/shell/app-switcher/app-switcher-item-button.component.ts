import { Component, EventEmitter, Input, Output } from '@angular/core';

/** One tile of the app switcher; an unavailable module is drawn in greyscale. */
@Component({
  selector: 'app-switcher-item-button',
  template: `
    <!-- An unavailable module stays tappable (it says why it cannot open), but is marked as unavailable. -->
    <button
      type="button"
      class="switcher-tile"
      [class.switcher-tile--inactive]="!active"
      [attr.aria-disabled]="active ? null : 'true'"
      (click)="appClicked.emit()"
    >
      <img class="switcher-tile__icon" [src]="iconSrc" alt="" />
      <span class="switcher-tile__title">{{ title }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .switcher-tile {
      width: 100%;
      aspect-ratio: 1 / 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      border: none;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 2px 8px rgba(62, 13, 167, 0.12);
      font: inherit;
      cursor: pointer;
      padding: 16px;
    }
    .switcher-tile:active {
      transform: scale(0.98);
    }
    .switcher-tile__icon {
      width: 64px;
      height: 64px;
    }
    .switcher-tile__title {
      font-weight: 700;
      font-size: 1rem;
      color: var(--ion-color-dark, #222);
      text-align: center;
    }
    .switcher-tile--inactive {
      filter: grayscale(1);
      opacity: 0.55;
    }
  `,
})
export class AppSwitcherItemButtonComponent {
  @Input() title = '';
  @Input() iconSrc = '';
  @Input() active = false;
  @Output() readonly appClicked = new EventEmitter<void>();
}
