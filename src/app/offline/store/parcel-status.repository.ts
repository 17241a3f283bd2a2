/*
 * Ties the shared status repository to the statuses document, with one instance for the app.
 */
import { Injectable } from '@angular/core';

import { AppConstants } from '../../core/constants/app-constants';
import { StatusRepository } from './status.repository';

@Injectable({ providedIn: 'root' })
export class ParcelStatusRepository extends StatusRepository {
  constructor() {
    super(AppConstants.STATUSES_DOC);
  }
}
