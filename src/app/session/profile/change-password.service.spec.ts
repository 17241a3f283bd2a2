/*
 * Tests the password change against a stubbed user service and a toaster that only records its
 * messages. Each test calls setUp to build the service with a filled, valid form, then checks the
 * form, the sending flag and the recorded toasts. The answer, the request stub and the toast list
 * are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { ToasterService } from '../../core/feedback/toaster.service';
import { UserService } from '../../offline/sync/api/user.service';
import { ChangePasswordService } from './change-password.service';

describe('ChangePasswordService', () => {
  let answer: Subject<unknown>;
  let change: ReturnType<typeof vi.fn>;
  let toasts: string[];

  function setUp() {
    // The provider takes the function held in change at this moment, so a test that needs another
    // answer must assign change before it calls setUp.
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { changePassword: change } },
        {
          provide: ToasterService,
          useValue: {
            showSuccessToaster: (m: string) => toasts.push(`ok:${m}`),
            showFailureToaster: (m: string) => toasts.push(`fail:${m}`),
          },
        },
      ],
    });
    const service = TestBed.inject(ChangePasswordService);
    service.form.setValue({ currentPassword: 'demo1234', newPassword: 'Better#Pass1' });
    return service;
  }

  beforeEach(() => {
    // A Subject gives no answer until the test emits one, which keeps the request running while
    // the second call is made.
    answer = new Subject();
    change = vi.fn(() => answer);
    toasts = [];
  });

  it('sends once while a request runs, then empties the form', async () => {
    const service = setUp();
    const first = service.changePassword();
    // Not awaited: this call must meet the flag that the first one set synchronously, and return
    // without a request.
    const second = service.changePassword();
    expect(service.isSending()).toBe(true);
    answer.next(null);
    answer.complete();
    await Promise.all([first, second]);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith({ currentPassword: 'demo1234', newPassword: 'Better#Pass1' });
    expect(service.isSending()).toBe(false);
    expect(service.form.getRawValue()).toEqual({ currentPassword: '', newPassword: '' });
    // Both controls are required, so the emptied form blocks another send until it is filled
    // again.
    expect(service.form.invalid).toBe(true);
    expect(service.controls.currentPassword.touched).toBe(false);
    expect(toasts).toEqual(['ok:Password Updated Successfully']);
  });

  it('a refusal keeps both fields and allows another try', async () => {
    change = vi.fn(() => throwError(() => new Error('400')));
    const service = setUp();
    await service.changePassword();
    expect(service.form.getRawValue()).toEqual({ currentPassword: 'demo1234', newPassword: 'Better#Pass1' });
    expect(service.isSending()).toBe(false);
    expect(toasts).toEqual(['fail:Something went wrong, Please try again!']);
  });

  it('the show state survives a reset; the input type follows it', () => {
    const service = setUp();
    expect(service.getInputType()).toBe('password');
    service.toggleShowPassword();
    service.resetForm();
    expect(service.getInputType()).toBe('text');
  });
});
