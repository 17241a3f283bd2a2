import { Injectable } from '@angular/core';

/** The provider's answer that the page was loaded with, kept from start-up until the sign-in screen asks. */
@Injectable({ providedIn: 'root' })
export class AzureLanding {
  address: string | null = null;
}
