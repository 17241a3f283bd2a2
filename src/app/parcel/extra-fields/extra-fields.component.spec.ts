/*
 * Runs the widget in a TestBed against the real form service and a memory store, with only the
 * scanner replaced. The definitions are saved first, then `create` builds the widget, loads it and
 * returns the shared form beside the recorded change events. The tests cover presetting, ticking,
 * scanning, and emptying the form from outside the widget.
 */
import { TestBed } from '@angular/core/testing';
import { ExtraField } from '../../model';
import { ExtraFieldsRepository } from '../../offline/store/reference-lists.repository';
import { setupMemoryStore } from '../../offline/store/testing/store-test-bed';
import { EXTRA_FIELD_SCANNER } from './extra-field-scanner';
import { ExtraFieldsInputService } from './extra-fields-input.service';
import { ExtraFieldsComponent } from './extra-fields.component';

const FIELDS: ExtraField[] = [
  { id: 'f-ref', name: 'Reference', type: 'Text', value: null },
  { id: 'f-box', name: 'Fragile', type: 'Checkbox', value: null },
];

describe('ExtraFieldsComponent', () => {
  // The fake scanner reads this at every call, so a test can switch the answer after the widget is
  // built; an Error makes the scan reject.
  let scanned: { text?: string } | Error;

  beforeEach(async () => {
    scanned = { text: '' };
    setupMemoryStore();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EXTRA_FIELD_SCANNER,
          useValue: { scanBarcode: async () => (scanned instanceof Error ? Promise.reject(scanned) : scanned) },
        },
      ],
    });
    // The definitions must be stored before `create`, because ngOnInit reads them through the
    // repository.
    await TestBed.inject(ExtraFieldsRepository).save(FIELDS, true);
  });

  async function create(preset?: ExtraField[]) {
    const fixture = TestBed.createComponent(ExtraFieldsComponent);
    fixture.componentRef.setInput('parcelExtraField', preset);
    const changes: boolean[] = [];
    fixture.componentInstance.isAnyFormDirtyChanged.subscribe((v) => changes.push(v));
    fixture.detectChanges();
    // The first detectChanges already starts ngOnInit but cannot wait for it; this awaited call
    // ensures that the fields are loaded before the next drawing.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return {
      fixture,
      component: fixture.componentInstance,
      changes,
      form: TestBed.inject(ExtraFieldsInputService).extraFieldForm,
    };
  }

  it("draws one labelled control per definition and presets a parcel's values", async () => {
    const { fixture, form } = await create([{ ...FIELDS[1], value: 'Fragile' }]);
    const labels = [...fixture.nativeElement.querySelectorAll('.extra-fields__label')].map((l: Element) => l.textContent);
    expect(labels).toEqual(['Reference', 'Fragile']);
    expect(form.controls['f-box'].value).toBe('Fragile');
  });

  it('a tick stores the name and unticking false, each a change; a scan fills the field without one', async () => {
    const { component, changes, form } = await create();
    component['tick'](FIELDS[1], true);
    expect(form.controls['f-box'].value).toBe('Fragile');
    component['tick'](FIELDS[1], false);
    expect(form.controls['f-box'].value).toBe(false);
    scanned = { text: 'PO-1' };
    await component['scan'](FIELDS[0]);
    expect(form.controls['f-ref'].value).toBe('PO-1');
    // A rejected scan and then an empty text both have to leave PO-1 in place.
    scanned = new Error('cancelled');
    await component['scan'](FIELDS[0]);
    scanned = { text: '' };
    await component['scan'](FIELDS[0]);
    expect(form.controls['f-ref'].value).toBe('PO-1');
    // Two ticks give two events; the three scans add none.
    expect(changes).toEqual([true, true]);
  });

  it('a box ticked before the shared form was emptied elsewhere shows unticked, as the value that is sent', async () => {
    const { fixture } = await create();
    const box = () => fixture.nativeElement.querySelector('#extra-field-f-box') as HTMLElement & { checked: boolean };
    // The event does not set `checked` itself, so the true read below has come through the form
    // value and the binding.
    box().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(box().checked).toBe(true);
    // A save of the receive screen empties the form through the service, not through this widget.
    const service = TestBed.inject(ExtraFieldsInputService);
    service.resetExtraFieldsForm();
    fixture.detectChanges();
    expect(box().checked).toBe(false);
    // The reset leaves null in the control, which does not count as filled.
    expect(service.getFilledExtraFields()).toEqual([]);
  });
});
