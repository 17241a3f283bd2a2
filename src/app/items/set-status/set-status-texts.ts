/** The shown texts of the status screens, read when shown so each locale's build has its own. */
export const setStatusTexts = {
  // The part after @@ is the id a translation is matched by; the wording after the next colon is
  // the source text. Changing an id detaches its existing translations.
  notFound: () => $localize`:@@workflows.notFound:not found`,
  lockerWarning: () =>
    $localize`:@@workflows.lockerWarning:One of the parcels is reserved for locker delivery. Do you want to proceed?`,
  recipientHeader: () => $localize`:@@workflows.recipientMismatch:Recipient mismatch!`,
  // The Ask and Tell texts start mid-sentence, so the name they speak of has to be put in front.
  // Ask ends in a question, while Tell only states the mismatch.
  recipientAsk: () =>
    $localize`:@@workflows.recipientAsk:is not the registered recipient for one of the parcels, are you sure you want to continue?`,
  // A message of its own, because a translation covers a whole message and cannot be cut out of
  // the question above.
  recipientTell: () => $localize`:@@workflows.recipientTell:is not the registered recipient for one of the parcels.`,
  locationHeader: () => $localize`:@@workflows.locationMismatch:Recipient location mismatch!`,
  locationAsk: () =>
    $localize`:@@workflows.locationAsk:is not the registered recipient location for one of the parcels, are you sure you want to continue?`,
  locationTell: () => $localize`:@@workflows.locationTell:is not the registered recipient location for one of the parcels.`,
  routeHeader: () => $localize`:@@workflows.routeMismatch:Route mismatch!`,
  routeAsk: () =>
    $localize`:@@workflows.routeAsk:is not on the same Route as the recipient location for one of the parcels, are you sure you want to continue?`,
  routeTell: () => $localize`:@@workflows.routeTell:is not on the same Route as the recipient location for one of the parcels.`,
  // Photos and signature have separate failure texts, so the user can be told which upload failed.
  photoFailed: () => $localize`:@@workflows.photoFailed:Failed to upload photo(s)!`,
  signatureFailed: () => $localize`:@@workflows.signatureFailed:Failed to upload signature!`,
  updated: () => $localize`:@@workflows.updated:Updated successfully!`,
  failed: () => $localize`:@@workflows.failed:Something went wrong, Please try again!`,
};
