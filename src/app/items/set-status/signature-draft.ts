import { EnvironmentInjector, ErrorHandler, computed, createEnvironmentInjector, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { FileType } from '../../model';
import { FileRepository } from '../../offline/store/file.repository';
import { SignatureComponent } from '../signature/signature.component';
import { reportTo } from '../../core/reporting/failures';

export interface PendingSignature {
  photo: string | null;
  isUploaded: boolean;
}

const NONE: PendingSignature = { photo: null, isUploaded: false };

/** The signature drawn for the next save, and the id of its stored file once stored. Made in an injection context. */
export class SignatureDraft {
  private readonly _files = inject(FileRepository);
  private readonly _errors = inject(ErrorHandler);
  // The root provides no modal controller (it would weigh on the first screen): one is made here.
  private readonly _modals =
    inject(ModalController, { optional: true }) ??
    createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(ModalController);

  readonly pending = signal<PendingSignature>(NONE);
  readonly storedId = signal<string | null>(null);
  /** A drawing waits to go with the save. */
  readonly drawn = computed(() => !!this.pending().photo);

  async draw(): Promise<void> {
    const modal = await this._modals.create({
      component: SignatureComponent,
      componentProps: { isModal: true },
      cssClass: 'dialog-fullscreen',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ photo?: string }>();
    this.take(data?.photo);
  }

  /**
   * A new drawing replaces the pending one, also one already stored by a save that failed later: the
   * stored file is dropped, so only the latest drawing can travel as the proof of delivery.
   */
  take(photo: string | null | undefined): void {
    if (!photo) return;
    const replaced = this.storedId();
    this.storedId.set(null);
    this.pending.set({ photo, isUploaded: false });
    if (replaced) void this._files.remove(replaced).catch(reportTo(this._errors));
  }

  /** Stores the drawing once; a failure rejects and leaves it pending. */
  async store(): Promise<void> {
    const { photo, isUploaded } = this.pending();
    if (!photo || isUploaded) return;
    const [stored] = await this._files.saveFilesAndGetIds([{ photo, uploadId: null }], FileType.Signature);
    this.storedId.set(stored.uploadId ?? null);
    this.pending.set({ photo, isUploaded: true });
  }

  clear(): void {
    this.pending.set(NONE);
    this.storedId.set(null);
  }
}
