import { signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { DeliverToInputState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { SearchType, StatusFormControls } from './status-form';
import { TypeAheadChoice } from './type-ahead-choice';

function setRequired(control: FormControl<string> | undefined, required: boolean): void {
  control?.setValidators(required ? [Validators.required] : []);
}

/**
 * Who receives: a person or a location. The deliver-to setting may fix the side or ask for a typed
 * name; otherwise the Person | Location switch decides, and the other side's pick is dropped.
 */
export class DeliverToToggle {
  /** The deliver-to setting; null when only the switch decides. */
  readonly inputState = signal<DeliverToInputState | null>(null);
  /** The kind a hardware scan searches for. */
  readonly searchType = signal<SearchType>('RECIPIENT');

  constructor(
    private readonly _controls: () => StatusFormControls,
    private readonly _choice: TypeAheadChoice,
  ) {}

  toggle(toLocation: boolean): void {
    if (toLocation) this._choice.clearPerson();
    else this._choice.clearLocation();
    this.searchType.set(toLocation ? 'LOCATION' : 'RECIPIENT');
    const { location, person } = this._controls();
    setRequired(location, toLocation);
    setRequired(person, !toLocation);
    this.revalidate();
  }

  /** A status on the way asks for a location only; a final one for what the setting names. */
  applyValidators(isFinalStatus: boolean): void {
    const { location, person } = this._controls();
    if (!isFinalStatus) {
      setRequired(location, true);
      setRequired(person, false);
      this.searchType.set('LOCATION');
    } else {
      switch (this.inputState()) {
        case DeliverToInputState.TextInput:
          setRequired(location, true);
          setRequired(person, true);
          break;
        case DeliverToInputState.Location:
          setRequired(location, true);
          setRequired(person, false);
          break;
        case DeliverToInputState.Person:
          setRequired(location, false);
          setRequired(person, true);
          break;
        default:
          // DataList: the switch decides.
          break;
      }
    }
    this.revalidate();
  }

  /** A receiver typed as free text in the TextInput state. */
  systemUser(): string | null {
    const text = this._controls().person?.value?.trim();
    if (this.inputState() !== DeliverToInputState.TextInput || !text) return null;
    return `${AppConstants.SYSTEM_ID}:${text}`;
  }

  private revalidate(): void {
    const { location, person } = this._controls();
    location.updateValueAndValidity();
    person?.updateValueAndValidity();
  }
}
