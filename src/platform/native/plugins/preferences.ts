// The app's one import of @capacitor/preferences: the settings store of the phone shells.
export { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
