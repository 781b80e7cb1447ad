// The app's one import of @capacitor/app: the back button and the lifecycle events.
export { App, type AppPlugin } from '@capacitor/app';
