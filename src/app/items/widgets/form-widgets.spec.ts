/*
 * Checks the tracking-number input, the counter mark and the smaller form widgets by rendering
 * them in host components and looking at the resulting page and form controls. The hosts expose
 * signals and a form that the tests change to play the part of the calling screen. Camera results,
 * lookup answers, stored values and the offline state come from the scan fixture, which is built
 * before the component that uses it. After a change, a test waits through `settle` before it reads
 * the page.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subject } from 'rxjs';
import { TrackingNumberInputComponent } from '../scan/tracking-number-input.component';
import { ScannedItemCounterAnimatedDirective } from '../scan/scanned-item-counter-animated.directive';
import { TrackingNumberService } from '../scan/tracking-number.service';
import { ScanFixture, flush, scanTestBed } from '../scan/testing/scan-fixture';
import { ShipmentReference } from '../../model';
import { ClearButtonComponent } from './clear-button.component';
import { CommentComponent } from './comment.component';
import { InputComponent } from './input.component';
import { MismatchWarningSelectComponent, mismatchWarningSettingMap } from './mismatch-warning-select.component';
import { ParcelTypesComponent } from './parcel-types.component';

/**
 * Each input of the tracking-number field is tied to a signal, so a test can change one while the
 * field is on screen. Setting `shown` to false destroys the field, which is how leaving the screen
 * is imitated. `showAutoGenerate` gets '' when on, the value a bare attribute would pass, and
 * undefined when off.
 */
@Component({
  imports: [TrackingNumberInputComponent],
  template: `
    @if (shown()) {
      <app-tracking-number-input
        [type]="type()"
        [isShipmentComponent]="shipmentScreen()"
        [selectedShipment]="shipment()"
        [showAutoGenerate]="generate() ? '' : undefined"
      />
    }
  `,
})
class InputHost {
  readonly shown = signal(true);
  readonly type = signal<'PARCEL' | 'ASSET'>('PARCEL');
  readonly shipmentScreen = signal(false);
  readonly shipment = signal<ShipmentReference | null>(null);
  readonly generate = signal(false);
}

/**
 * One form serves the widgets together. Both comment fields are bound to the same control and
 * differ only in their opening state. The parcel types wait behind `types()`, so a test can fill
 * the store before that widget is created.
 */
@Component({
  imports: [InputComponent, CommentComponent, ParcelTypesComponent, MismatchWarningSelectComponent],
  template: `
    <app-input [form]="form" controlName="name" translatedLabelName="Name" isRequired="true" [hasScanner]="true" />
    <app-comment id="closed" [form]="form" controlName="comment" />
    <app-comment id="open" [form]="form" controlName="comment" [isEditParcelCommentOpen]="true" />
    @if (types()) {
      <app-parcel-types
        [form]="form"
        [isEditParcel]="editParcel()"
        [isParcelSaved]="saved"
        (parcelTypeSelected)="typeEvents = typeEvents + 1"
      />
    }
    <app-mismatch-warning-select [form]="form" label="Delivery mismatch warning" (selectionChange)="levels.push($event)" />
  `,
})
class FormHost {
  /**
   * The control `parcelType` starts as 'Own', which is in none of the type lists used below, so a
   * test can tell an untouched value from a selected one.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    comment: new FormControl('', { nonNullable: true }),
    parcelType: new FormControl<string | null>('Own'),
    mismatchSetting: new FormControl(1),
  });
  readonly types = signal(false);
  readonly editParcel = signal(false);
  readonly saved = new Subject<void>();
  typeEvents = 0;
  levels: number[] = [];
}

/** An Ionic button hands its aria-label on to the native button inside it. */
const labelOf = (button: Element | null) => button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

/**
 * The first pass applies the changed signals and starts effects, the flush lets pending
 * asynchronous work finish, and the second pass draws what that work changed.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  fixture.detectChanges();
  await flush(3);
  fixture.detectChanges();
}

describe('tracking-number input', () => {
  let f: ScanFixture;
  let fixture: ComponentFixture<InputHost>;
  let el: HTMLElement;

  // A new fixture and host for each test keep typed text, queued answers and service state from
  // leaking into the next one.
  beforeEach(async () => {
    f = scanTestBed();
    fixture = TestBed.createComponent(InputHost);
    el = fixture.nativeElement;
    await settle(fixture);
  });

  // Looked up again on each call, through `el`, so it also finds the field of another host once
  // `el` is reassigned.
  const field = () => el.querySelector('input[name="scan-code"]') as HTMLInputElement;
  const type = async (text: string) => {
    field().value = text;
    // Setting `value` from code fires no event, so the input event must be sent by hand for the
    // component to notice the typing.
    field().dispatchEvent(new Event('input'));
    await settle(fixture);
  };
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };
  const errors = () => [...el.querySelectorAll('.tracking-input__error')].map((e) => e.textContent?.trim());

  it('typing swaps the barcode button for the clear button; clearing brings it back', async () => {
    expect(el.querySelector('.tracking-input__scan')).not.toBeNull();
    await type('A');
    expect(el.querySelector('.tracking-input__scan')).toBeNull();
    (el.querySelector('.tracking-input__clear') as HTMLElement).click();
    await settle(fixture);
    expect(field().value).toBe('');
    expect(el.querySelector('.tracking-input__scan')).not.toBeNull();
  });

  // The required line appears although the field holds "A": it depends on nothing being listed,
  // not on the text being empty. Clearing must therefore not hide it.
  it('clearing a touched entry while nothing is listed keeps the required line in view', async () => {
    await type('A');
    field().dispatchEvent(new Event('blur'));
    await settle(fixture);
    expect(errors()).toEqual(['Tracking number is required']);
    (el.querySelector('.tracking-input__clear') as HTMLElement).click();
    await settle(fixture);
    expect([field().value, errors()]).toEqual(['', ['Tracking number is required']]);
  });

  it('an entry of 41 characters shows the length line until a valid entry; closing the screen resets it', async () => {
    // One character over the upper limit of 40 named in the message.
    await type('x'.repeat(41));
    await submit();
    expect(errors()).toEqual(['Tracking number should be between 2 and 40 characters']);
    // Only the type changes here, with no second submit, so the message already on screen has to
    // follow it.
    fixture.componentInstance.type.set('ASSET');
    await settle(fixture);
    expect(errors()).toEqual(['Asset Tag should be between 2 and 40 characters']);
    fixture.componentInstance.shown.set(false);
    await settle(fixture);
    // The length flag lives in a service that outlasts the component, so a failed entry would
    // otherwise still be marked when the screen is opened again.
    expect(TestBed.inject(TrackingNumberService).isTrackingNumberCharLengthValid).toBe(true);
  });

  it('the shipment screen reads "Shipment number" until a shipment is chosen', async () => {
    fixture.componentInstance.shipmentScreen.set(true);
    await settle(fixture);
    expect(el.querySelector('label')?.textContent).toBe('Shipment number');
    fixture.componentInstance.shipment.set({ id: 'S', trackingNumber: 'shp-1' });
    await settle(fixture);
    expect(el.querySelector('label')?.textContent).toBe('Tracking Number');
  });

  it('"Auto generate" is shown only where asked for, and marked disabled while offline', async () => {
    expect(el.querySelector('.tracking-input__generate')).toBeNull();
    fixture.componentInstance.generate.set(true);
    await settle(fixture);
    // A function and not a stored element, so each check reads the link as currently rendered.
    const link = () => el.querySelector('.tracking-input__generate') as HTMLElement;
    expect(link().classList.contains('disabled-link')).toBe(false);
    f.offline$.next(true);
    await settle(fixture);
    expect(link().classList.contains('disabled-link')).toBe(true);
  });

  it('a receive refusal shows "already exists" until the input changes', async () => {
    // This case needs `mode="New"`, which the shared host does not set. The first host is closed
    // and the test module reset before a second fixture is built, because a test module cannot be
    // configured again once it has created a component.
    fixture.componentInstance.shown.set(false);
    await settle(fixture);
    TestBed.resetTestingModule();
    f = scanTestBed();
    @Component({ imports: [TrackingNumberInputComponent], template: `<app-tracking-number-input mode="New" />` })
    class NewHost {}
    const newFixture = TestBed.createComponent(NewHost);
    // `field` and `errors` search inside `el`, so it must point at the new host before they are
    // used.
    el = newFixture.nativeElement;
    await settle(newFixture);
    field().value = 'T-1';
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // The lookup finds a parcel that already has a status of condition 'Initial', and in this mode
    // that leads to the refusal.
    f.lookups.answer('T-1', [
      { id: 'p', trackingNumber: 'T-1', statuses: [{ dateTime: '', state: { id: 's', name: 'In', condition: 'Initial' } }] },
    ]);
    await settle(newFixture);
    expect(errors()).toEqual(['Tracking number already exists']);
    field().value = 'T';
    field().dispatchEvent(new Event('input'));
    await settle(newFixture);
    expect(errors()).toEqual([]);
  });
});

describe('counter mark', () => {
  @Component({
    imports: [ScannedItemCounterAnimatedDirective],
    template: `<span appScannedItemCounterAnimated [counter]="count()">{{ count() }}</span>`,
  })
  class CounterHost {
    readonly count = signal(3);
  }

  it('marks each change (not the first value) for 1000 ms', () => {
    // The fake clock has to be in place before the component is created, so that the mark's timer
    // runs on it.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(CounterHost);
      fixture.detectChanges();
      const span = fixture.nativeElement.querySelector('span') as HTMLElement;
      expect(span.classList.contains('counter-item__added')).toBe(false);
      fixture.componentInstance.count.set(4);
      fixture.detectChanges();
      expect(span.classList.contains('counter-item__added')).toBe(true);
      // 999 ms after the change the mark must still be there, and the one further millisecond
      // below completes the 1000 and removes it.
      vi.advanceTimersByTime(999);
      expect(span.classList.contains('counter-item__added')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(span.classList.contains('counter-item__added')).toBe(false);
    } finally {
      // Restored even when an expectation fails, as later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('form widgets', () => {
  let f: ScanFixture;
  let fixture: ComponentFixture<FormHost>;
  let host: FormHost;
  let el: HTMLElement;

  beforeEach(async () => {
    f = scanTestBed();
    fixture = TestBed.createComponent(FormHost);
    host = fixture.componentInstance;
    el = fixture.nativeElement;
    await settle(fixture);
  });

  it('app-input: the scan button shows while empty; a read code fills the control, an empty or failed scan leaves it', async () => {
    // `app-input` is the first element of the host's template, hence index 0.
    const input = fixture.debugElement.children[0].componentInstance as InputComponent;
    expect(el.querySelector('.app-input__scan')).not.toBeNull();
    // The scans use these up in order: the first two calls meet the empty text and the error and
    // must leave '' in the control, and the third writes "CODE-9". The failed scan must also not
    // reject, or the await would end the test.
    f.camera.results.push({ text: '' }, new Error('no camera'), { text: 'CODE-9' });
    await input.searchWithScanner();
    await input.searchWithScanner();
    expect(host.form.controls.name.value).toBe('');
    await input.searchWithScanner();
    await settle(fixture);
    expect(host.form.controls.name.value).toBe('CODE-9');
    expect(el.querySelector('.app-input__scan')).toBeNull();
  });

  it('app-input: a tap on the camera button scans into the control', async () => {
    const button = el.querySelector('app-scan-button ion-button.app-input__scan') as HTMLElement;
    expect(labelOf(button)).toBe('Scan with camera');
    f.camera.results.push({ text: 'CODE-7' });
    button.click();
    await settle(fixture);
    expect(host.form.controls.name.value).toBe('CODE-7');
  });

  it('app-clear-button: a tap empties the control and leaves it untouched and pristine', async () => {
    host.form.controls.name.setValue('Anna');
    host.form.controls.name.markAsTouched();
    host.form.controls.name.markAsDirty();
    await settle(fixture);
    expect(labelOf(el.querySelector('app-clear-button ion-button.clear-button'))).toBe('Clear');
    (el.querySelector('app-clear-button ion-button') as HTMLElement).click();
    await settle(fixture);
    const control = host.form.controls.name;
    // The control is non-nullable with '' as its initial value, so a reset gives '' and not null.
    expect([control.value, control.touched, control.dirty]).toEqual(['', false, false]);
    expect(el.querySelector('app-clear-button ion-button')).toBeNull();
    // Without a form or a control name there is no control to follow, and the value reads as null
    // instead of throwing.
    expect(TestBed.createComponent(ClearButtonComponent).componentInstance.controlValue).toBeNull();
  });

  it('app-clear-button with keepMarks: a tap empties the control and keeps it touched and dirty', async () => {
    @Component({
      imports: [ClearButtonComponent],
      template: `<app-clear-button [form]="form" controlName="name" label="Clear name" buttonClass="name__clear" keepMarks />`,
    })
    class KeepHost {
      /**
       * The initial value matters: resetting this non-nullable control would bring "Anna" back, so
       * the '' expected below shows that the value was set and not reset.
       */
      readonly form = new FormGroup({ name: new FormControl('Anna', { nonNullable: true }) });
    }
    const keep = TestBed.createComponent(KeepHost);
    await settle(keep);
    const button = () => (keep.nativeElement as HTMLElement).querySelector('ion-button.name__clear') as HTMLElement | null;
    expect(labelOf(button())).toBe('Clear name');
    const control = keep.componentInstance.form.controls.name;
    control.markAsTouched();
    control.markAsDirty();
    button()!.click();
    await settle(keep);
    expect([control.value, control.touched, control.dirty, button()]).toEqual(['', true, true, null]);
  });

  // Closing takes the text area out of the page, so the kept text is checked on the form control.
  it('app-comment: closed unless asked open; closing keeps the typed value', async () => {
    const area = (id: string) => el.querySelector(`#${id} textarea`) as HTMLTextAreaElement | null;
    expect(area('closed')).toBeNull();
    expect(area('open')).not.toBeNull();
    (el.querySelector('#closed .comment__header') as HTMLElement).click();
    await settle(fixture);
    area('closed')!.value = 'fragile';
    area('closed')!.dispatchEvent(new Event('input'));
    (el.querySelector('#closed .comment__header') as HTMLElement).click();
    await settle(fixture);
    expect(area('closed')).toBeNull();
    expect(host.form.controls.comment.value).toBe('fragile');
  });

  it.each([
    ['a stored default that is still a type', 'Letter', false, 'Letter'],
    ['a stored default that is gone', 'Crate', false, 'Box'],
    ['no stored default', undefined, false, 'Box'],
    ['the edit-parcel screen keeps its own type', 'Letter', true, 'Own'],
  ])('app-parcel-types: %s', async (_name, fave, editParcel, expected) => {
    // The default is stored before the widget appears, while the list of types arrives only
    // afterwards. With "Crate" stored and the list Box, Letter, no entry matches and the first
    // one, Box, is chosen.
    if (fave) await f.store.set('FAVE_PARCEL_TYPE', fave);
    host.editParcel.set(editParcel);
    host.types.set(true);
    await settle(fixture);
    f.parcelTypes.next(['Box', 'Letter']);
    await settle(fixture);
    expect(host.form.controls.parcelType.value).toBe(expected);
    // Choosing a default reports one selection; the edit screen keeps "Own" and reports none.
    expect(host.typeEvents).toBe(editParcel ? 0 : 1);
  });

  it('app-parcel-types: each clearing after a save puts the default back; an event before any type selects nothing', async () => {
    await f.store.set('FAVE_PARCEL_TYPE', 'Letter');
    host.types.set(true);
    await settle(fixture);
    // Saved before any types have arrived: there is nothing to choose from, so "Own" must stay.
    host.saved.next();
    await settle(fixture);
    expect(host.form.controls.parcelType.value).toBe('Own');
    f.parcelTypes.next(['Box', 'Letter']);
    await settle(fixture);
    // Moves the control away from the default first; otherwise the last check would pass even if
    // the save did nothing.
    host.form.controls.parcelType.setValue('Box');
    host.saved.next();
    await settle(fixture);
    expect(host.form.controls.parcelType.value).toBe('Letter');
  });

  it('the mismatch levels are Off, Warning, Forced and report 0, 1, 2', () => {
    // The texts are functions and are called to get the words. A Map keeps insertion order, so
    // this also fixes the order in which the options are listed.
    expect([...mismatchWarningSettingMap].map(([value, text]) => [value, text()])).toEqual([
      [0, 'Off'],
      [1, 'Warning'],
      [2, 'Forced'],
    ]);
    const options = [...el.querySelectorAll('app-mismatch-warning-select ion-select-option')].map((o) => o.textContent);
    expect(options).toEqual(['Off', 'Warning', 'Forced']);
  });
});
