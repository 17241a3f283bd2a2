/*
 * Tests that listedSaveDisabled gathers the form, the number of listed rows, the chosen status and
 * the running save, gives them to a rule and returns the opposite of its answer. The inputs are
 * signals or hold them, so the test changes one after another and reads the result again.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScannedItem } from '../../model';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { listedSaveDisabled } from './listed-save';
import { ListFacts, StatusFormFacts } from './save-enabled';
import { StatusChoice } from './status-choice';

describe('listedSaveDisabled', () => {
  function setup() {
    const rows = signal<ScannedItem[]>([]);
    TestBed.configureTestingModule({ providers: [{ provide: ScannedItemsListService, useValue: { rows } }] });
    const form = signal<StatusFormFacts>({ invalid: false, location: { value: 'Desk', valid: true, invalid: false } });
    const status = new StatusChoice();
    const saving = signal(false);
    const seen: ListFacts[] = [];
    const disabled = runInInjectionContext(TestBed.inject(Injector), () =>
      listedSaveDisabled(form, { status, save: { saving } }, (f, list) => {
        // Records what the rule was given, so the facts can be checked apart from the result.
        seen.push(list);
        return !f.invalid && list.rows > 0 && !!list.statusId && !list.saving;
      }),
    );
    return { rows, form, status, saving, seen, disabled };
  }

  it('hands the rule the form, the listed rows, the chosen status and a running save, and follows each', () => {
    const t = setup();
    expect(t.disabled()).toBe(true);
    expect(t.seen.at(-1)).toEqual({ rows: 0, statusId: null, saving: false });

    t.rows.set([{} as ScannedItem, {} as ScannedItem]);
    t.status.select('st-1');
    expect(t.disabled()).toBe(false);
    expect(t.seen.at(-1)).toEqual({ rows: 2, statusId: 'st-1', saving: false });

    t.saving.set(true);
    expect(t.disabled()).toBe(true);
    // The save is ended first, so the invalid form alone has to disable the button again.
    t.saving.set(false);
    t.form.set({ ...t.form(), invalid: true });
    expect(t.disabled()).toBe(true);
  });
});
