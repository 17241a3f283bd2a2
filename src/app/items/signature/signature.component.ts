/*
 * Lets a user draw on a canvas and hands the result to whoever opened the modal, or navigates back
 * when not shown as one. The canvas is sized first and a SignaturePad is then attached to it, so
 * drawing, undo and clear go through that one pad. `isCanvasBlank` mirrors the pad's empty state
 * for the template, where it disables the buttons. Saving stores the PNG in `signature` and then
 * closes through the same `goBack` as the close button.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, closeOutline, saveOutline, trashOutline } from 'ionicons/icons';
import SignaturePad from 'signature_pad';

/** The full-screen pad on which the recipient signs; gives the drawing back as a PNG data URL. */
@Component({
  selector: 'app-signature',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title i18n="@@workflows.signature.title">Signature</ion-title>
        <ion-buttons slot="end">
          <ion-button color="light" class="signature__close" [attr.aria-label]="texts.close" (click)="goBack()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <canvas #pad class="signature__pad" [attr.aria-label]="texts.pad" role="img"></canvas>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons class="signature__buttons">
          <ion-button
            class="signature__clear"
            [disabled]="isCanvasBlank()"
            [attr.aria-label]="texts.clear"
            (click)="clearSignaturePad()"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button
            class="signature__undo"
            [disabled]="isCanvasBlank()"
            [attr.aria-label]="texts.undo"
            (click)="undoSignature()"
          >
            <ion-icon slot="icon-only" name="arrow-undo-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button
            class="signature__save"
            [disabled]="isCanvasBlank()"
            [attr.aria-label]="texts.save"
            (click)="saveSignature()"
          >
            <ion-icon slot="icon-only" name="save-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .signature__pad {
      display: block;
      box-sizing: content-box;
      border: 3px dashed gray;
      background: #fff;
      touch-action: none;
    }
    .signature__buttons {
      justify-content: space-around;
      width: 100%;
    }
  `,
})
export class SignatureComponent implements AfterViewInit, OnDestroy {
  private readonly _modals = inject(ModalController);
  private readonly _nav = inject(NavController);
  /**
   * Optional, so a missing provider gives null instead of throwing, and `id` then becomes null
   * too. It must stay declared above `id`, whose initializer reads it.
   */
  private readonly _route = inject(ActivatedRoute, { optional: true });

  /** Set when opened as a modal by the status screens; the route form has no modal to dismiss. */
  @Input() isModal = false;
  /**
   * Undefined until the view is rendered, so the pad is built in ngAfterViewInit and a resize
   * before that is ignored.
   */
  @ViewChild('pad') private readonly _canvas?: ElementRef<HTMLCanvasElement>;

  /**
   * Left plus right border, 3px each in the styles. The canvas is content-box, so its border lies
   * outside the set width and has to be subtracted from the window's.
   */
  readonly signaturePadDashedBorderWidth = 6;
  readonly headerFooterHeight = 130;
  signature = '';
  /** The route's id when the pad is opened by its address. */
  readonly id: string | null = this._route?.snapshot.paramMap.get('id') ?? null;
  /**
   * A signal because the pad changes outside Angular's knowledge; setting it is what refreshes
   * this OnPush view. Each path that draws or erases must update it.
   */
  readonly isCanvasBlank = signal(true);
  private _pad?: SignaturePad;

  protected readonly texts = {
    close: $localize`:@@workflows.signature.close:Close`,
    pad: $localize`:@@workflows.signature.pad:Signature pad`,
    clear: $localize`:@@workflows.signature.clear:Clear signature`,
    undo: $localize`:@@workflows.signature.undo:Undo last stroke`,
    save: $localize`:@@workflows.signature.save:Save signature`,
  };

  constructor() {
    addIcons({ closeOutline, trashOutline, arrowUndoOutline, saveOutline });
  }

  ngAfterViewInit(): void {
    const canvas = this._canvas?.nativeElement;
    if (!canvas) return;
    // Sizing comes before the pad is created, since setting a canvas's width or height wipes its
    // pixels, including the white background the pad paints.
    this.sizeCanvas(canvas);
    this._pad = new SignaturePad(canvas, { backgroundColor: 'rgb(255, 255, 255)' });
    // Fires after a stroke drawn by the user, not after clearing or undoing in code, so those
    // methods set the signal themselves.
    this._pad.addEventListener('endStroke', () => this.isCanvasBlank.set(this._pad?.isEmpty() ?? true));
    this._pad.clear();
  }

  ngOnDestroy(): void {
    this._pad?.off();
  }

  /**
   * The pad's size on screen, drawn at the device's pixel ratio: a canvas of CSS pixels is stretched
   * on a phone's denser screen, and the stored signature is blurred.
   */
  private sizeCanvas(canvas: HTMLCanvasElement): void {
    // Falls back to 1 when the ratio is missing and never goes below 1. With a 390 by 800 window
    // and ratio 3, the style is 384 by 670 CSS pixels and the canvas holds 1152 by 2010.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.max(0, window.innerWidth - this.signaturePadDashedBorderWidth);
    const height = Math.max(0, window.innerHeight - this.headerFooterHeight);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // A new size resets the drawing state; strokes come in CSS pixels.
    canvas.getContext('2d')?.scale(ratio, ratio);
  }

  /** A new size empties the canvas, so the drawing is cleared with it. */
  @HostListener('window:resize')
  resizeSignaturePad(): void {
    const canvas = this._canvas?.nativeElement;
    if (!canvas) return;
    this.sizeCanvas(canvas);
    this.clearSignaturePad();
  }

  /**
   * Also repaints the white background, which a resize has just wiped.
   */
  clearSignaturePad(): void {
    this._pad?.clear();
    this.isCanvasBlank.set(true);
  }

  undoSignature(): void {
    const pad = this._pad;
    if (!pad) return;
    // The pad keeps strokes as a list, one entry per stroke. Dropping the last and loading the
    // rest redraws the canvas: three strokes become two, and a single one leaves an empty pad,
    // which disables the buttons again.
    const strokes = pad.toData();
    if (!strokes.length) return;
    strokes.pop();
    pad.fromData(strokes);
    this.isCanvasBlank.set(pad.isEmpty());
  }

  /** An empty pad is no signature: it is not saved. */
  saveSignature(): void {
    const pad = this._pad;
    if (!pad || pad.isEmpty()) return;
    // Must be set before `goBack`, which reads the field when it dismisses the modal.
    this.signature = pad.toDataURL('image/png');
    void this.goBack();
  }

  async goBack(): Promise<void> {
    if (this.isModal) {
      // The close button gets here without a save, so strokes drawn but not saved are not handed
      // back.
      await this._modals.dismiss({ photo: this.signature });
    } else {
      await this._nav.navigateBack('/parcel-tracking');
    }
  }
}
