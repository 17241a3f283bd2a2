import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../session/auth.service';
import { messageCatalogue } from './message-catalogue';

/** Opened from outside the screens: signs out, then the sign-in screen replaces it as the new root. */
@Component({
  selector: 'app-logout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <!-- The catalogue scrolls in a region of its own, which the keyboard can reach. -->
    <ion-content class="ion-padding" [scrollY]="false">
      <div
        class="logout-catalogue"
        tabindex="0"
        role="region"
        aria-label="Messages"
        i18n-aria-label="@@settings.logout.catalogue"
      >
        @for (text of catalogue; track $index) {
          <p>{{ text }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .logout-catalogue {
      height: 100%;
      overflow-y: auto;
    }
  `,
})
export class LogoutComponent implements OnInit {
  private readonly _auth = inject(AuthService);
  private readonly _nav = inject(NavController);
  private readonly _errors = inject(ErrorHandler);
  protected readonly catalogue = messageCatalogue();

  async ngOnInit(): Promise<void> {
    try {
      await this._auth.logout();
    } catch (err) {
      // Signed out only in part: the page stays, and nothing pretends the sign-out worked.
      this._errors.handleError(err);
      return;
    }
    await this._nav.navigateRoot('auth', { replaceUrl: true });
  }
}
