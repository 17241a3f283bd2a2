/*
 * Runs two parcel repositories, taken from separate injectors that share one prefix, against each
 * other to check that a write through one shows up in reads through the other. Setup saves p1 and
 * reads it on both sides, so a test starts with two cached copies that its own writes make stale.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ParcelRepository } from './parcel.repository';
import { parcel } from './testing/fixtures';
import { openSecondTab } from './testing/second-tab';
import { setupMemoryStore } from './testing/store-test-bed';

const idsOf = async (repo: ParcelRepository) => ((await repo.getDocument())?.data.offlineData.items ?? []).map((p) => p.id);
/**
 * A zero timeout queued after a save runs behind the one MemoryDocumentChanges queued for its
 * message, so the other side has dropped its copy before the next read.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('two tabs on the same databases', () => {
  let here: ParcelRepository;
  let other: ParcelRepository;
  let tab: EnvironmentInjector;

  beforeEach(async () => {
    const prefix = `tabs-${Date.now()}-${Math.random()}`;
    setupMemoryStore(prefix);
    here = TestBed.inject(ParcelRepository);
    tab = openSecondTab(prefix);
    other = tab.get(ParcelRepository);
    await here.save([parcel({ id: 'p1' })]);
    // Both tabs hold the document in their caches.
    expect(await idsOf(here)).toEqual(['p1']);
    expect(await idsOf(other)).toEqual(['p1']);
  });

  afterEach(() => tab.destroy());

  it('a write in one tab makes the other drop its cached copy', async () => {
    await here.save([parcel({ id: 'p2' })]);
    await nextTask();
    expect(await idsOf(other)).toEqual(['p1', 'p2']);
  });

  it('writes of both tabs that cross before the message arrives both stay', async () => {
    // Neither save waits for the other, and both sides start from a cached list of p1 alone. A
    // write built on that stale list would lose p2 or p3.
    await Promise.all([here.save([parcel({ id: 'p2' })]), other.save([parcel({ id: 'p3' })])]);
    await nextTask();
    expect((await idsOf(here)).sort()).toEqual(['p1', 'p2', 'p3']);
    expect((await idsOf(other)).sort()).toEqual(['p1', 'p2', 'p3']);
  });
});
