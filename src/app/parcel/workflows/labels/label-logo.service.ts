import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { ParcelLabelTemplate } from './parcel-label-template';

/** The logo is the app's own constant, so its data address is used as it is rather than filtered. */
@Injectable({ providedIn: 'root' })
export class LabelLogoService {
  readonly quorvelLabelLogo: SafeUrl = inject(DomSanitizer).bypassSecurityTrustUrl(ParcelLabelTemplate.quorvelLogoBase64);
}
