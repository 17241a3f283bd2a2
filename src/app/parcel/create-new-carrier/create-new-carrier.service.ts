/*
 * Holds the one-field form for a new carrier and turns its name into a carrier record plus a
 * queued server call. The form starts with the text searched for, addCarrier reads it back, and
 * createCarrier does the work and reports failure. As a root singleton the service keeps its form
 * after the screen closes, so initializeForm has to run for each new entry.
 */
import { Injectable, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { CarrierService } from '../../offline/sync/api/carrier.service';
import { ContactFormBaseService } from '../add-contact/contact-form-base.service';

export interface CarrierForm {
  name: FormControl<string | null>;
}

/**
 * Functions, so each text is looked up when it is shown and not while the module loads.
 */
export const carrierTexts = {
  created: () => $localize`:@@parcel.addCarrier.created:Carrier was created successfully!`,
  success: () => $localize`:@@parcel.addCarrier.success:Success`,
  failed: () => $localize`:@@parcel.addCarrier.failed:Something went wrong, Please try again!`,
};

/** New carriers made on the device, queued for the server once per name. */
@Injectable({ providedIn: 'root' })
export class CreateNewCarrierService extends ContactFormBaseService {
  private readonly _carriers = inject(CarrierService);
  private readonly _queue = inject(ApiCallRepository);

  readonly addNewCarrierForm = new FormGroup<CarrierForm>({
    name: new FormControl<string | null>('', { validators: [Validators.required] }),
  });

  constructor() {
    super();
    this.contactType = 'CARRIER';
  }

  getForm(): FormGroup<CarrierForm> {
    return this.addNewCarrierForm;
  }

  initializeForm(): void {
    this.addNewCarrierForm.controls.name.setValue(this.searchedValue);
  }

  addCarrier(): Promise<boolean> {
    return this.createCarrier(this.addNewCarrierForm.controls.name.value ?? '');
  }

  /** Waits for the queued call: a failed write is shown and the screen stays. */
  async createCarrier(name: string): Promise<boolean> {
    // An empty name ends here without a toaster; a name of one space passes.
    if (!name) return false;
    return this.oneAtATime(async () => {
      try {
        await this._carriers.addCarrier(name);
        // Has to finish before returnCreated, which needs the id of the queued call.
        const call = await this._queue.saveNewCarrier(name);
        await this.returnCreated(call.id, carrierTexts);
        return true;
      } catch {
        this.toaster.showFailureToaster(carrierTexts.failed());
        return false;
      }
    });
  }
}
