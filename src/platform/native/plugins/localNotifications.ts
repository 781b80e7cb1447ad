// The app's one import of @capacitor/local-notifications: the alerts of the phone shells.
export { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
