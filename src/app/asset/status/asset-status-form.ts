import { Signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { StatusDefinition } from '../../model';
import { StatusChoice } from '../../items/set-status/status-choice';
import { StatusScreen } from '../../items/set-status/status-screen';

/** An asset status screen as its shell shows it, and what the shell's buttons ask of it. */
export interface AssetStatusForm {
  readonly statuses: Signal<readonly StatusDefinition[]>;
  readonly statusId: Signal<string | null>;
  readonly form: FormGroup;
  readonly saveDisabled: Signal<boolean>;
  changeStatus(statusId: string): void;
  openCamera(): void;
  sign(): void;
  save(): void;
  home(): void;
}

/** The status service an asset screen runs on, as the shell's buttons use it. */
export interface AssetStatusService {
  readonly status: StatusChoice;
  readonly save: { saving(): boolean; openCamera(): void };
  readonly signature: { draw(): Promise<void> };
  onChangeStatus(statusId: string): void;
  setStatus(): Promise<void>;
}

/** The shell's view of an asset screen on its service. */
export function assetStatusForm(
  service: AssetStatusService,
  screen: {
    lifecycle: StatusScreen;
    statuses: Signal<readonly StatusDefinition[]>;
    form: FormGroup;
    saveDisabled: Signal<boolean>;
  },
): AssetStatusForm {
  return {
    statuses: screen.statuses,
    statusId: service.status.id,
    form: screen.form,
    saveDisabled: screen.saveDisabled,
    changeStatus: (statusId) => service.onChangeStatus(statusId),
    openCamera: () => service.save.openCamera(),
    sign: () => void service.signature.draw(),
    save: () => {
      // No route, recipient or locker warnings for assets.
      if (service.save.saving()) return;
      void service.setStatus();
    },
    home: () => screen.lifecycle.home(),
  };
}
