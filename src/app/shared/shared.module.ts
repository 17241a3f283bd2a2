import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HeaderComponent } from './header/header.component';
import { OfflineIconComponent } from './offline-icon/offline-icon.component';
import { PasswordInputComponent } from './password/password-input.component';

/** The common directives only. */
@NgModule({ imports: [CommonModule], exports: [CommonModule] })
export class CommonOnlyModule {}

const SHARED_WIDGETS = [HeaderComponent, OfflineIconComponent, PasswordInputComponent];

/** The shared widgets with the common screen facilities: directives, mobile controls, forms, routing. */
@NgModule({
  imports: [CommonOnlyModule, IonicModule, FormsModule, ReactiveFormsModule, RouterModule, ...SHARED_WIDGETS],
  exports: [CommonOnlyModule, IonicModule, FormsModule, ReactiveFormsModule, RouterModule, ...SHARED_WIDGETS],
})
export class SharedModule {}
