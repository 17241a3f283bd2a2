import { Injectable, inject } from '@angular/core';
import { ApiCall, AssetModel } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { AssetRepository } from '../../store/asset.repository';
import { ContactsRepository } from '../../store/contacts.repository';
import { hasStatusOfCall } from './parcel-sync-up.controller';
import { orDefault } from '../../../core/reporting/failures';

/** Asset status calls: the already-synced check against local assets and the temporary user id. */
@Injectable({ providedIn: 'root' })
export class AssetSyncUpController {
  readonly assetRepository = inject(AssetRepository);
  readonly contactRepository = inject(ContactsRepository);

  async isSyncedBefore(call: ApiCall): Promise<boolean> {
    const ids: unknown = call.body['ids'];
    if (!Array.isArray(ids)) return false;
    try {
      const found = await this.assetRepository.find(
        (a: AssetModel) => !a.id.startsWith(AppConstants.TEMP_ID_PREFIX) && ids.includes(a.id) && hasStatusOfCall(a, call.body),
      );
      return found.length > 0;
    } catch {
      // No such asset stored (find rejects on none): not synced, the call is sent.
      return false;
    }
  }

  async handleRequestTempIds(call: ApiCall): Promise<void> {
    const userId: unknown = call.body['userId'];
    if (typeof userId !== 'string' || !userId.startsWith(AppConstants.TEMP_ID_PREFIX)) return;
    try {
      const contact = await this.contactRepository.findUserById(userId);
      if (contact) call.body['userId'] = contact.id;
    } catch (error) {
      orDefault(undefined, 'a contact or parcel not known yet: the call is sent as it is')(error);
    }
  }

  async handleSuccessRequest(): Promise<void> {
    // Asset status answers carry nothing to store.
  }
}
