/**
 * Addresses built from contact data that comes from the server. Only the characters a dialer
 * understands reach a "tel:" address, and an e-mail address is one percent-encoded addressee, so a
 * stored value can never turn the link into another scheme, more addressees or a prefilled message.
 */
export function telAddress(phone: string | null | undefined): string | null {
  const digits = String(phone ?? '').replace(/[^0-9+*#]/g, '');
  return /[0-9]/.test(digits) ? `tel:${digits}` : null;
}

export function mailtoAddress(email: string | null | undefined): string | null {
  const address = String(email ?? '').trim();
  if (!address) return null;
  // "@" stays readable for the mail app; everything else that could start a header or a second addressee is encoded.
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}
