/*
 * Routes the empty path to SignatureComponent and gives that route its own ModalController
 * provider.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { Routes } from '@angular/router';
import { SignatureComponent } from './signature.component';

export const SIGNATURE_ROUTES: Routes = [{ path: '', component: SignatureComponent, providers: [ModalController] }];
