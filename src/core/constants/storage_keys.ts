/**
 * Names that values are stored under; after a rename, data saved earlier isn't found.
 */
export const StorageKeys = {
  authToken: 'auth_token',
  userData: 'user_data',
  selectedLocale: 'selected_locale',
  themeMode: 'theme_mode',
  lastFcmToken: 'last_fcm_token',
  lastLatitude: 'last_latitude',
  lastLongitude: 'last_longitude',
  hasSeenOnboarding: 'has_seen_onboarding',
} as const;
