import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The server address as the app uses it: blanks around it and trailing slashes dropped (paths are
 * appended with their own "/"), and only an http or https address with a host. Null for anything else.
 */
export function normalizeServerAddress(typed: string | null | undefined): string | null {
  const text = (typed ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // What cannot be read as an address is not one.
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  // A blank inside, or a query or fragment, would end up in every request path.
  if (/\s/.test(text) || url.search || url.hash || text.includes('?') || text.includes('#')) return null;
  return text.replace(/\/+$/, '');
}

/** Form rule: the field holds an address that `normalizeServerAddress` accepts. */
export const serverAddressValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  normalizeServerAddress(control.value as string | null) === null ? { serverAddress: true } : null;
