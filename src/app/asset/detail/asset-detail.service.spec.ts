import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../core/constants/app-constants';
import { CLIPBOARD } from '../../core/platform/clipboard';
import { ToasterService } from '../../core/feedback/toaster.service';
import {
  IN_USE,
  RECIPIENT,
  SENDER,
  asset,
  seedReferenceData,
  setupQueueTestBed,
  status,
} from '../../offline/queue/testing/queue-fixture';
import { RecordingToasts } from '../../items/testing/workflow-fixture';
import { AssetDetailService } from './asset-detail.service';

const LENT = {
  ...asset('lent', [status(IN_USE, undefined, { person: { id: RECIPIENT.id, name: RECIPIENT.name } })]),
  owner: SENDER,
};
const FREE = {
  ...asset('free', [status(IN_USE, undefined, { person: { id: AppConstants.SYSTEM_ID, name: 'Visitor' } })]),
  owner: null,
};
const GONE = {
  ...asset('gone', [status(IN_USE, undefined, { person: { id: 'c-missing', name: 'Gone' } })]),
  owner: { id: 'c-missing', name: 'Gone' },
};
const BARE = asset('bare', []);

async function setup() {
  const written: string[] = [];
  const toasts = new RecordingToasts();
  setupQueueTestBed([
    { provide: CLIPBOARD, useValue: { write: async (text: string) => void written.push(text) } },
    { provide: ToasterService, useValue: toasts },
  ]);
  await seedReferenceData({ assets: [LENT, FREE, GONE, BARE] });
  return { detail: TestBed.inject(AssetDetailService), written, toasts };
}

describe('AssetDetailService', () => {
  it.each([
    { id: 'lent', assignedTo: RECIPIENT.name, owner: SENDER.name },
    { id: 'free', assignedTo: null, owner: null }, // a free-text person is no contact
    { id: 'gone', assignedTo: null, owner: null }, // nor one missing from the stored contacts
    { id: 'bare', assignedTo: null, owner: null },
  ])('$id: assigned to $assignedTo, owned by $owner', async ({ id, assignedTo, owner }) => {
    const { detail } = await setup();
    await detail.getAssetDetail(id);
    expect(detail.assetDetail()?.id).toBe(id);
    expect(detail.assignedTo()?.name ?? null).toBe(assignedTo);
    expect(detail.owner()?.name ?? null).toBe(owner);
  });

  it('an id not stored shows nothing; a listed asset opens by its query; clearing forgets all', async () => {
    const { detail } = await setup();
    await detail.getAssetDetail('nope');
    expect(detail.assetDetail()).toBeNull();
    await detail.getScannedAssetDetail({ itemId: 'lent' });
    expect(detail.owner()?.id).toBe(SENDER.id);
    detail.clearDetails();
    expect([detail.assetDetail(), detail.assignedTo(), detail.owner()]).toEqual([null, null, null]);
  });

  it('copies the tag and says so', async () => {
    const { detail, written, toasts } = await setup();
    await detail.copyAssetTagInClipboard('TAG-lent');
    expect(written).toEqual(['TAG-lent']);
    expect(toasts.shown).toEqual([{ kind: 'success', message: 'Asset tag has been copied!' }]);
  });
});
