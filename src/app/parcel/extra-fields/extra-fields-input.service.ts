import { Injectable, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ExtraField } from '../../model';
import { ExtraFieldsRepository } from '../../offline/store/reference-lists.repository';

/** A text, the chosen option, the name of a ticked box, or false / null when empty. */
export type ExtraFieldValue = string | boolean | null;

/**
 * The one form of the tenant's extra fields, shared by receive and edit. Controls are named by the
 * definition's id and are only ever added, so a reload of the definitions keeps what was typed.
 */
@Injectable({ providedIn: 'root' })
export class ExtraFieldsInputService {
  private readonly _repository = inject(ExtraFieldsRepository);

  readonly extraFieldForm = new FormGroup<Record<string, FormControl<ExtraFieldValue>>>({});
  extraFields: ExtraField[] = [];

  async loadExtraFields(): Promise<ExtraField[]> {
    const definitions = await this._repository.getExtraFields();
    for (const definition of definitions) {
      if (!this.extraFieldForm.contains(definition.id)) {
        this.extraFieldForm.addControl(definition.id, new FormControl<ExtraFieldValue>(null));
      }
    }
    this.extraFields = definitions;
    return definitions;
  }

  getExtraFieldsAndInitializeForm(): Promise<ExtraField[]> {
    return this.loadExtraFields();
  }

  resetExtraFieldsForm(): void {
    for (const control of Object.values(this.extraFieldForm.controls)) control.reset(null);
  }

  resetExtraFields(): void {
    this.extraFields = [];
  }

  /**
   * The filled fields, in definition order, each a copy of its definition with the value. Copies, so
   * a request that is stored or printed never changes when the form is used again.
   */
  getFilledExtraFields(): ExtraField[] {
    const filled: ExtraField[] = [];
    for (const definition of this.extraFields) {
      const value = this.extraFieldForm.controls[definition.id]?.value ?? null;
      definition.value = value;
      if (isFilled(value)) filled.push(structuredClone({ ...definition, value }));
    }
    return filled;
  }

  getMatchingExtraFields(values: ExtraField[] | null | undefined): ExtraField[] | undefined {
    if (!values) return undefined;
    const known = new Set(this.extraFields.map((definition) => definition.id));
    return values.filter((entry) => known.has(entry.id));
  }

  /**
   * Presets the form from a parcel's stored values. The form is emptied first: values left by a form
   * that was given up must not be saved with this parcel.
   */
  setExtraFields(values: ExtraField[] | null | undefined): void {
    if (!values) return;
    this.resetExtraFieldsForm();
    for (const entry of this.getMatchingExtraFields(values) ?? []) {
      this.extraFieldForm.controls[entry.id]?.setValue((entry.value ?? null) as ExtraFieldValue);
    }
  }
}

function isFilled(value: ExtraFieldValue): boolean {
  return typeof value === 'string' ? value.length > 0 : false;
}
