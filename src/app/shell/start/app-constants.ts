/*
 * Collects the app's fixed names and defaults in one frozen object. Many of the strings name data
 * that is already kept on devices, in the key-value store, databases and documents, so changing
 * one makes the app look in a new place and leaves the old data unread. Object.freeze works on one
 * level only, which is why the LOGIN_MODULES array is frozen separately. Note the types when
 * comparing: NO_LIMIT is the string '-1', while the default number of days is the number 21.
 */
import { environment } from '../../../environments/environment';

/** Fixed values of the whole app: storage keys, database and document names, prefixes, defaults. */
export const AppConstants = Object.freeze({
  FINAL_CONDITION: 'Final',
  INITIAL_CONDITION: 'Initial',
  SYSTEM_ID: '23021980AABBCCDDEEFF0001',
  TEMP_ID_PREFIX: 'tmp-',
  SHIPMENT_NUMBER_PREFIX: 'shp-',
  NO_LIMIT: '-1',
  LOGIN_MODULES: Object.freeze(['Parcel', 'Asset', 'Letter'] as const),
  DEFAULT_API_BASE_URL: environment.defaultApiBaseUrl,
  DEFAULT_SYNC_DELIVERED_PARCELS_LIMIT_DAYS: 21,
  LOGGED_IN_PLACEHOLDER: 'loggedIn',
  ALL_LOCKERS_ID: 'all',

  // Key-value store keys (the two token keys live in the secure store).
  API_URI_KEY: 'api-uri',
  JWT_TOKEN_KEY: 'jwt-token',
  AZURE_SIGN_IN_TOKEN_KEY: 'AZURE_SIGN_IN_TOKEN',
  TENANT_CONFIG_KEY: 'tcfg',
  PREFERENCES_KEY: 'preferences',
  LOGGED_IN_USER_ID_KEY: 'loggedInUserId',
  PROFILE_KEY: 'PROFILE',
  MOBILE_PROFILE_KEY: 'MOBILE_PROFILE',
  MOBILE_APP_CONFIG_KEY: 'MobileAppConfig',
  RECENT_MODULE_KEY: 'module_recent_used',
  SAVED_AUTH_EMAILS_KEY: 'SAVED_AUTH_EMAILS',
  APP_VERSION_CODE_KEY: 'app-version_code',
  SYNC_DELIVERED_PARCELS_LIMIT_DAYS_KEY: 'SYNC_DELIVERED_PARCELS_LIMIT_DAYS',
  HOME_SETTINGS_KEY: 'HOME_SETTINGS',
  HOME_SETTINGS_ASSET_KEY: 'HOME_SETTINGS_ASSET',
  DELIVER_TO_CONFIG_KEY: 'DELIVER_TO_CONFIG',
  PRINT_PARCEL_LABEL_CONFIG_KEY: 'PRINT_PARCEL_LABEL_CONFIG',
  MOBILE_PROFILE_CHECKBOXES_CONFIG_KEY: 'MOBILE_PROFILE_CHECKBOXES_CONFIG',
  CARRIER_RECOGNITION_CONFIG_KEY: 'CARRIER_RECOGNITION_CONFIG',
  DELIVER_TO_INPUT_CONFIG_KEY: 'DELIVER_TO_INPUT_CONFIG',
  DELIVER_TOGGLE_KEY: 'DELIVER_TOGGLE',
  FAVE_PARCEL_TYPE_KEY: 'FAVE_PARCEL_TYPE',
  FILTER_SETTING_KEY: 'FILTER_SETTING',
  WARNING_MESSAGES_CONFIG_KEY: 'WARNING_MESSAGES_CONFIG',
  ROUTE_MISMATCH_CONFIG_KEY: 'ROUTE_MISMATCH_CONFIG',
  LOCKER_SETUP_KEY: 'LOCKER_SETUP',

  // Local databases.
  OFFLINE_DATA_DB: 'VintorraOfflineData',
  OFFLINE_APIS_DB: 'VintorraOfflineAPIs',
  OFFLINE_SYNC_FAILURES_DB: 'VintorraOfflineSyncFailures',
  OFFLINE_FILES_DB: 'VintorraOfflineFiles',

  // Document ids, one document per repository.
  PARCELS_DOC: 'offline:get:parcels',
  ASSETS_DOC: 'offline:get:assets',
  CONTACTS_DOC: 'offline:get:contacts',
  LOCATIONS_DOC: 'offline:get:locations',
  CARRIERS_DOC: 'offline:get:carriers',
  PARCEL_TYPES_DOC: 'offline:get:parcelTypes',
  STATUSES_DOC: 'offline:get:statuses',
  ASSET_STATUSES_DOC: 'offline:get:statuses:asset',
  EXTRA_FIELDS_DOC: 'offline:get:extraFields',
  PROFILES_DOC: 'offline:get:profiles',
  UPDATE_HISTORY_DOC: 'offline:get:updateHistory',
  API_CALLS_DOC: 'offline:get:api',
  SYNC_REQUEST_FAILURES_DOC: 'offline:get:syncRequestFailures',
  SYNC_FILES_FAILURES_DOC: 'offline:get:syncFilesFailures',
  FILES_DOC: 'offline:get:files',
});

/**
 * Derived from the array, so the list and the type cannot drift apart: it comes out as 'Parcel' |
 * 'Asset' | 'Letter'. This depends on the "as const" above; without it the type would widen to
 * string.
 */
export type LoginModule = (typeof AppConstants.LOGIN_MODULES)[number];
