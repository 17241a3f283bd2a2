import { Routes } from '@angular/router';
import { SignatureComponent } from './signature.component';

export const SIGNATURE_ROUTES: Routes = [{ path: '', component: SignatureComponent }];
