/*
 * Checks the two rejection handlers by attaching them to promises that have already failed and
 * looking at what the promise resolves to and where the reason went. `reportTo` is observed
 * through a list of reported errors, `orDefault` through spies on the console, which are restored
 * after each test.
 */
import { ErrorHandler } from '@angular/core';
import { orDefault, reportTo } from './failures';

describe('failure helpers', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('reportTo', () => {
    const handler = () => {
      const reported: unknown[] = [];
      // Only `handleError` is called by the helper, so the cast covers the rest of the class.
      const errors = { handleError: (error: unknown) => reported.push(error) } as ErrorHandler;
      return { errors, reported };
    };

    it('hands a rejection to the error handler and resolves', async () => {
      const { errors, reported } = handler();
      const failure = new Error('store closed');
      // The handler returns nothing, so the chain goes on with undefined instead of the failure.
      await expect(Promise.reject(failure).catch(reportTo(errors))).resolves.toBeUndefined();
      expect(reported).toEqual([failure]);
    });

    // The message fills in for undefined and null alike. Without a message the undefined reason is
    // passed on as it is, and a real reason such as 'busy' wins over the message.
    it.each([
      [
        'a rejection without a reason, with a message for it',
        undefined,
        'Call c1 is not stored',
        [new Error('Call c1 is not stored')],
      ],
      ['a null reason, with a message for it', null, 'Call c1 is not stored', [new Error('Call c1 is not stored')]],
      ['a rejection without a reason and no message', undefined, undefined, [undefined]],
      ['a reason, with a message that is then not used', 'busy', 'Call c1 is not stored', ['busy']],
    ])('%s', async (_name, reason, missing, expected) => {
      const { errors, reported } = handler();
      await Promise.reject(reason).catch(reportTo(errors, missing));
      expect(reported).toEqual(expected);
    });
  });

  describe('orDefault', () => {
    it('resolves to the default and writes the reason to the debug log only', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = new Error('not found');
      const list = await Promise.reject(failure).catch(orDefault([] as string[], 'nothing stored yet'));
      expect(list).toEqual([]);
      // The logged error is a scrubbed copy, not `failure` itself, so its message is compared
      // separately.
      expect(debug.mock.calls).toEqual([['Expected failure, nothing stored yet:', expect.any(Error)]]);
      expect((debug.mock.calls[0][1] as Error).message).toBe('not found');
      expect(error).not.toHaveBeenCalled();
    });

    it('keeps a credential in the failure out of the log', () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Calls the handler directly, the way a catch block uses it.
      expect(orDefault(null, 'no answer')(new Error('GET /azure-sso?token=abc failed'))).toBeNull();
      expect((debug.mock.calls[0][1] as Error).message).toBe('GET /azure-sso?token=[Filtered] failed');
    });

    it('leaves a success alone', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await expect(Promise.resolve(7).catch(orDefault(0, 'unused'))).resolves.toBe(7);
      expect(debug).not.toHaveBeenCalled();
    });
  });
});
