// The app's one import of the in-app browser plugin: the web pages the app opens.
export { BackgroundColor, InAppBrowser, ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser';
