/*
 * Checks how ExtraFieldsInputService builds its form from stored definitions and turns the form
 * into request values. Three definitions, one of each type, are saved and loaded before each case,
 * so every control exists before fill touches it. The cases cover which values count as filled,
 * that results are independent of the form, and what reloads, resets and presets do to values and
 * definitions.
 */
import { TestBed } from '@angular/core/testing';
import { ExtraField } from '../../model';
import { ExtraFieldsRepository } from '../../offline/store/reference-lists.repository';
import { setupMemoryStore } from '../../offline/store/testing/store-test-bed';
import { ExtraFieldsInputService } from './extra-fields-input.service';

const TEXT: ExtraField = { id: 'f-text', name: 'Colour', type: 'Text', options: null, value: null };
const SIZE: ExtraField = { id: 'f-size', name: 'Size', type: 'Dropdown', options: ['S', 'M', 'L'], value: null };
const FRAGILE: ExtraField = { id: 'f-box', name: 'Fragile', type: 'Checkbox', options: null, value: null };

describe('ExtraFieldsInputService', () => {
  let service: ExtraFieldsInputService;

  beforeEach(async () => {
    setupMemoryStore();
    // Two entries carry a printing flag on top of the shared constants, so a later case can see
    // whether extra properties of a definition are passed on.
    await TestBed.inject(ExtraFieldsRepository).save(
      [{ ...TEXT, isConfiguredForPrinting: true }, { ...SIZE, isConfiguredForPrinting: false }, FRAGILE] as ExtraField[],
      true,
    );
    service = TestBed.inject(ExtraFieldsInputService);
    // Creates the controls; without it fill would find none under these ids.
    await service.loadExtraFields();
  });

  // Sets controls by field id and throws on an id without a definition, so a mistyped id fails the
  // case at once.
  const fill = (values: Record<string, string | boolean | null>) => {
    for (const [id, value] of Object.entries(values)) service.extraFieldForm.controls[id].setValue(value);
  };

  // A ticked box holds its field's name and an unticked one false, so 'Fragile' is sent and false
  // is left out. A single space counts as filled, while '' and null do not.
  it.each([
    [
      'all three filled',
      { 'f-text': 'red', 'f-size': 'M', 'f-box': 'Fragile' },
      [
        ['f-text', 'red'],
        ['f-size', 'M'],
        ['f-box', 'Fragile'],
      ],
    ],
    [
      'the box unticked again',
      { 'f-text': 'red', 'f-size': 'M', 'f-box': false },
      [
        ['f-text', 'red'],
        ['f-size', 'M'],
      ],
    ],
    ['a text of one space', { 'f-text': ' ' }, [['f-text', ' ']]],
    ['an empty text and nothing chosen', { 'f-text': '', 'f-size': null }, []],
  ])('fills a request with %s', (_case, values, expected) => {
    fill(values);
    expect(service.getFilledExtraFields().map((f) => [f.id, f.value])).toEqual(expected);
  });

  it('hands out copies that carry the definition fields and never change with the form', () => {
    fill({ 'f-text': 'red' });
    const first = service.getFilledExtraFields();
    expect(first[0]).toMatchObject({ id: 'f-text', name: 'Colour', type: 'Text', isConfiguredForPrinting: true });
    // The form is changed and read again before the first result is checked; a shared object would
    // now say 'blue'.
    fill({ 'f-text': 'blue' });
    service.getFilledExtraFields();
    expect(first[0].value).toBe('red');
    // Also rules out that the service hands over its own definition object, which a caller could
    // then alter.
    expect(service.extraFields.includes(first[0])).toBe(false);
  });

  it('keeps controls and their values over a reload, and forgets definitions on resetExtraFields', async () => {
    fill({ 'f-text': 'kept' });
    // A second load meets existing controls and must not replace them, or text typed before it
    // would be lost.
    await service.loadExtraFields();
    expect(service.extraFieldForm.controls['f-text'].value).toBe('kept');
    service.resetExtraFields();
    expect(service.extraFields).toEqual([]);
    expect(service.getFilledExtraFields()).toEqual([]);
    // With the definitions forgotten, even an entry that matched before finds no partner.
    expect(service.getMatchingExtraFields([{ ...TEXT, value: 'x' }])).toEqual([]);
  });

  it('presets from a parcel after emptying the form, skipping entries without a definition', () => {
    // Values left from earlier input, which the preset has to remove: Size and Colour are not in
    // the parcel and must end as null.
    fill({ 'f-size': 'L', 'f-text': 'left over' });
    service.setExtraFields([
      { ...FRAGILE, value: 'Fragile' },
      { id: 'gone', name: 'Old field', type: 'Text', value: 'old' },
    ]);
    // The entry 'gone' has no definition, so it adds no control and does not stop the one for
    // Fragile from being set.
    expect(service.extraFieldForm.getRawValue()).toEqual({ 'f-text': null, 'f-size': null, 'f-box': 'Fragile' });
    expect(service.getMatchingExtraFields([{ id: 'gone', name: 'Old', type: 'Text', value: 'x' }])).toEqual([]);
  });

  // Undefined differs from an empty selection: the form is not emptied, so typed text survives
  // when there is no parcel to preset from.
  it('changes nothing when presetting from nothing', () => {
    fill({ 'f-text': 'typed' });
    service.setExtraFields(undefined);
    expect(service.extraFieldForm.controls['f-text'].value).toBe('typed');
    // Null gives undefined here, whereas a list without matches gives an empty array.
    expect(service.getMatchingExtraFields(null)).toBeUndefined();
  });

  it('rejects a load without a stored document and keeps what it knew', async () => {
    // The setup above has already stored and loaded definitions, so a new injector with an empty
    // store is needed.
    TestBed.resetTestingModule();
    setupMemoryStore();
    const fresh = TestBed.inject(ExtraFieldsInputService);
    // The promise rejects with undefined and not with an Error, so callers have no message to
    // read.
    await expect(fresh.loadExtraFields()).rejects.toBeUndefined();
    expect(fresh.extraFields).toEqual([]);
  });
});
