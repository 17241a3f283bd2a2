import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../session/auth.service';
import { LogoutComponent } from './logout.component';
import { messageCatalogue } from './message-catalogue';

describe('logout page', () => {
  it.each([
    ['signs out and replaces itself with the sign-in screen', () => Promise.resolve(), [['auth', { replaceUrl: true }]]],
    ['stays, with no navigation, when the sign-out fails', () => Promise.reject(new Error('step')), []],
  ])('%s', async (_name, logout, navigations) => {
    const navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { logout } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    TestBed.overrideComponent(LogoutComponent, { set: { template: '', imports: [] } });
    await TestBed.createComponent(LogoutComponent).componentInstance.ngOnInit();
    expect(navigateRoot.mock.calls).toEqual(navigations);
  });

  it('holds the 106 texts in their order, doubles included', () => {
    const texts = messageCatalogue();
    expect(texts).toHaveLength(106);
    expect([texts[0], texts[3], texts[32], texts[105]]).toEqual([
      'Logged activity under parcel',
      ' Not Found',
      'Contact Us!',
      'Login attempt',
    ]);
    expect([texts[20], texts[25]]).toEqual(['Unknown Server Error:', 'Unknown Server Error:']);
  });
});
