/** Texts of the settings screens, read when a screen is made. */
export const settingsTexts = {
  title: () => $localize`:@@settings.title:Settings`,
  cancel: () => $localize`:@@settings.cancel:Cancel`,
  receive: () => $localize`:@@settings.home.receive:Receive`,
  enRoute: () => $localize`:@@settings.home.enRoute:En-Route`,
  deliver: () => $localize`:@@settings.home.deliver:Deliver`,
  inUse: () => $localize`:@@settings.home.inUse:In Use`,
  inStore: () => $localize`:@@settings.home.inStore:In Store`,
  appConfigTitle: () => $localize`:@@settings.appConfig.title:App Config`,
};
