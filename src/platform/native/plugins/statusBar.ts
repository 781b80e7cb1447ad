// The app's one import of @capacitor/status-bar.
export { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
