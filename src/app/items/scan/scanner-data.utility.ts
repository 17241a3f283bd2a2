/** The names of the scan channels of EventHandlerService. */
export const ScannerEventsDataUtility = Object.freeze({
  eventDataScanTopic: 'data:scan',
  eventProfilesListTopic: 'data:profilesList',
  eventProfileGetConfigTopic: 'data:profileGetConfig',
  eventProfileSetConfigTopic: 'data:profileSetConfig',
  eventProfileCreateTopic: 'data:createProfile',
  eventActiveProfileTopic: 'data:activeProfile',
  eventDataWedgeVersion63Available: 'status:dw63ApisAvailable',
  eventDataWedgeVersion64Available: 'status:dw64ApisAvailable',
  eventDataWedgeVersion65Available: 'status:dw65ApisAvailable',
});

/** DataWedge's delivery codes; the app only asks for broadcasts. */
export const IntentDelivery = Object.freeze({
  START_ACTIVITY: '0',
  START_SERVICE: '1',
  BROADCAST: '2',
  START_FOREGROUND_SERVICE: '3',
});

/** The action of the scan intents of both makers. */
export function scanIntentName(packageName: string): string {
  return `${packageName}.scan`;
}

/** The names of Zebra's DataWedge intent interface, and the two configuration payloads the app sends. */
export const DataWedgeDataUtility = Object.freeze({
  actionIntentExtra: 'com.symbol.datawedge.api.ACTION',
  profilesListCommand: 'com.symbol.datawedge.api.GET_PROFILES_LIST',
  getConfigCommand: 'com.symbol.datawedge.api.GET_CONFIG',
  createProfileCommand: 'com.symbol.datawedge.api.CREATE_PROFILE',
  setConfigCommand: 'com.symbol.datawedge.api.SET_CONFIG',
  getActiveProfileCommand: 'com.symbol.datawedge.api.GET_ACTIVE_PROFILE',
  getVersionInfoCommand: 'com.symbol.datawedge.api.GET_VERSION_INFO',
  resultActionIntentExtra: 'com.symbol.datawedge.api.RESULT_ACTION',
  resultGetProfilesListIntentExtra: 'com.symbol.datawedge.api.RESULT_GET_PROFILES_LIST',
  resultGetConfigProfileIntentExtra: 'com.symbol.datawedge.api.RESULT_GET_CONFIG',
  resultSetConfigProfileIntentExtra: 'com.symbol.datawedge.api.RESULT_SET_CONFIG',
  resultCreateProfileIntentExtra: 'com.symbol.datawedge.api.RESULT_CREATE_PROFILE',
  resultGetActiveProfileIntentExtra: 'com.symbol.datawedge.api.RESULT_GET_ACTIVE_PROFILE',
  resultGetVersionInfoIntentExtra: 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO',
  resultInfoIntentExtra: 'RESULT_INFO',
  intentExtraScannedValue: 'com.symbol.datawedge.data_string',
  profileName: 'Pellimark',
  /** Every command asks for no result codes. */
  requestResultCodes: Object.freeze({ SEND_RESULT: 'false' }),
  defaultCategory: 'android.intent.category.DEFAULT',

  associateAppConfig(profileName: string, packageName: string): Record<string, unknown> {
    return {
      PROFILE_NAME: profileName,
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'UPDATE',
      APP_LIST: [{ PACKAGE_NAME: packageName, ACTIVITY_LIST: ['*'] }],
    };
  },

  /** Scans go out as broadcasts to `intentAction` and are no longer typed as keystrokes. */
  profileIntentOutputConfig(profileName: string, intentAction: string): Record<string, unknown> {
    return {
      PROFILE_NAME: profileName,
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'UPDATE',
      PLUGIN_CONFIG: [
        {
          PLUGIN_NAME: 'INTENT',
          RESET_CONFIG: 'true',
          PARAM_LIST: { intent_output_enabled: 'true', intent_action: intentAction, intent_delivery: IntentDelivery.BROADCAST },
        },
        { PLUGIN_NAME: 'KEYSTROKE', RESET_CONFIG: 'true', PARAM_LIST: { keystroke_output_enabled: 'false' } },
      ],
    };
  },
});

/** Honeywell's data-intent interface: the imager is claimed for this app and released again. */
export const HoneywellDataUtility = Object.freeze({
  claimScannerActionCommand: 'com.honeywell.aidc.action.ACTION_CLAIM_SCANNER',
  releaseScannerActionCommand: 'com.honeywell.aidc.action.ACTION_RELEASE_SCANNER',
  internalScannerName: 'dcs.scanner.imager',
  /** Honeywell's scanner service: claim and release go to it by name, as Android 8 and later require. */
  scannerServicePackage: 'com.intermec.datacollectionservice',
  claimScannerConfig(packageName: string): Record<string, unknown> {
    return {
      'com.honeywell.aidc.extra.EXTRA_SCANNER': 'dcs.scanner.imager',
      'com.honeywell.aidc.extra.EXTRA_PROPERTIES': { DPR_DATA_INTENT: true, DPR_DATA_INTENT_ACTION: scanIntentName(packageName) },
    };
  },
});
