/**
 * Each text is a function, so `$localize` looks it up when the message is needed and not when the
 * module loads. The `@@` ids link the texts to their translations and must stay stable when the
 * wording changes.
 */
export const receiveTexts = {
  failed: () => $localize`:@@receive.failed:Something went wrong, Please try again!`,
  created: () => $localize`:@@receive.created:Parcel created successfully!`,
  photosFailed: () => $localize`:@@receive.photosFailed:Failed to upload photo(s)!`,
  previousScreen: () => $localize`:@@receive.previousScreen:Go to previous screen anyway?`,
  save: () => $localize`:@@receive.save:Save`,
  savePrint: () => $localize`:@@receive.savePrint:Save & Print`,
  saveInsert: () => $localize`:@@receive.saveInsert:Save & Insert`,
  labelsFailed: () => $localize`:@@receive.labelsFailed:The parcels were received, but their labels could not be printed.`,
  createdNoSlot: () =>
    $localize`:@@receive.createdNoSlot:The parcel was created, but its locker slot could not be read. It appears with the next sync.`,
};
