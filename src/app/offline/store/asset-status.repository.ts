/*
 * Ties the shared status repository to the asset statuses document; the behaviour is all
 * inherited.
 */
import { Injectable } from '@angular/core';

import { AppConstants } from '../../core/constants/app-constants';
import { StatusRepository } from './status.repository';

@Injectable({ providedIn: 'root' })
export class AssetStatusRepository extends StatusRepository {
  constructor() {
    super(AppConstants.ASSET_STATUSES_DOC);
  }
}
