import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AssetModel, ItemDetailsQuery, PersonModel } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { ToasterService } from '../../core/feedback/toaster.service';
import { CLIPBOARD } from '../../core/platform/clipboard';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { AssetService } from '../services/asset.service';
import { orDefault } from '../../core/reporting/failures';

export const assetDetailTexts = {
  copied: () => $localize`:@@asset.detail.copied:Asset tag has been copied!`,
};

/** The shown asset with the contacts behind its newest holder and its owner. */
@Injectable({ providedIn: 'root' })
export class AssetDetailService {
  private readonly _assets = inject(AssetService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _clipboard = inject(CLIPBOARD);
  private readonly _toaster = inject(ToasterService);
  private _generation = 0;

  readonly assetDetail = signal<AssetModel | null>(null);
  readonly assignedTo = signal<PersonModel | null>(null);
  readonly owner = signal<PersonModel | null>(null);

  async getAssetDetail(id: string): Promise<void> {
    const generation = ++this._generation;
    let asset: AssetModel;
    try {
      asset = await firstValueFrom(this._assets.getAssetById(id));
    } catch {
      return; // not stored: the screen stays empty
    }
    if (generation !== this._generation) return;
    this.assetDetail.set(asset);
    const [assignedTo, owner] = await Promise.all([
      this.contactOf(asset.statuses?.[0]?.person?.id),
      this.contactOf(asset.owner?.id),
    ]);
    if (generation !== this._generation) return;
    this.assignedTo.set(assignedTo);
    this.owner.set(owner);
  }

  getScannedAssetDetail(query: Pick<ItemDetailsQuery, 'itemId'>): Promise<void> {
    return this.getAssetDetail(query.itemId);
  }

  /** A free-text person (the system user's id) or a contact not stored gives nobody. */
  private async contactOf(id: string | null | undefined): Promise<PersonModel | null> {
    if (!id || id.startsWith(AppConstants.SYSTEM_ID)) return null;
    return (
      ((await this._contacts
        .findUserById(id)
        .catch(orDefault(null, 'a contact not stored reads as unknown'))) as PersonModel | null) ?? null
    );
  }

  clearDetails(): void {
    this._generation++;
    this.assetDetail.set(null);
    this.assignedTo.set(null);
    this.owner.set(null);
  }

  async copyAssetTagInClipboard(tag: string): Promise<void> {
    try {
      await this._clipboard.write(tag);
    } catch {
      // A failed copy shows nothing, as on the other screens.
      return;
    }
    this._toaster.showSuccessToaster(assetDetailTexts.copied());
  }
}
