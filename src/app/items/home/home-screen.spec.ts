/*
 * Checks the button titles against a writable settings signal, before and after the settings
 * change.
 */
import { signal } from '@angular/core';
import { statusTitles } from './home-screen';

describe('statusTitles', () => {
  it('names each button after the status its settings name, else the default, and follows later settings', () => {
    const settings = signal<{ statuses?: { inUse?: string; deliver?: string } }>({});
    const titles = statusTitles(settings, { inUse: 'In Use', deliver: 'Deliver' });
    expect([titles.inUse(), titles.deliver()]).toEqual(['In Use', 'Deliver']);

    // An empty name is no name.
    settings.set({ statuses: { inUse: 'Lent out', deliver: '' } });
    // The titles were built once, before the change; these reads recompute because each title is a
    // computed signal over `settings`.
    expect([titles.inUse(), titles.deliver()]).toEqual(['Lent out', 'Deliver']);
  });
});
