/*
 * Renders the indicator with a status and a message and checks which form appears: full, bar or
 * none. It also checks that a new message keeps the existing element.
 */
import { TestBed } from '@angular/core/testing';
import { SyncStatus } from '../../../model';
import { SyncDownIndicatorComponent } from './sync-down-indicator.component';

describe('SyncDownIndicatorComponent', () => {
  function render(status: SyncStatus, message: string) {
    const fixture = TestBed.createComponent(SyncDownIndicatorComponent);
    // Set through the component reference, which also marks this OnPush component for checking; a
    // plain assignment to the instance would not.
    fixture.componentRef.setInput('syncStatus', status);
    fixture.componentRef.setInput('syncMessage', message);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    [SyncStatus.SYNCING, 'sync-indicator-full'],
    [SyncStatus.SYNCING_MIN, 'sync-indicator-bar'],
    [SyncStatus.SYNCING_FINISHED, null],
  ])('%s shows %s', (status, form) => {
    const host: HTMLElement = render(status, 'Syncing Parcels...').nativeElement;
    // The message's own data-test value shares the prefix, so it is excluded to leave only the
    // form's element.
    const shown = host.querySelector('[data-test^="sync-indicator-"]:not([data-test="sync-indicator-message"])');
    expect(shown?.getAttribute('data-test') ?? null).toBe(form);
    if (form) expect(host.querySelector('[data-test="sync-indicator-message"]')?.textContent).toBe('Syncing Parcels...');
  });

  it('a new message replaces the text in place', () => {
    const fixture = render(SyncStatus.SYNCING_MIN, 'Syncing Parcels...');
    const bar = fixture.nativeElement.querySelector('[data-test="sync-indicator-bar"]');
    fixture.componentRef.setInput('syncMessage', 'Syncing Contacts...');
    fixture.detectChanges();
    // Compares element identity: a bar built anew would fail even with the right text.
    expect(fixture.nativeElement.querySelector('[data-test="sync-indicator-bar"]')).toBe(bar);
    expect(bar.textContent).toContain('Syncing Contacts...');
  });
});
