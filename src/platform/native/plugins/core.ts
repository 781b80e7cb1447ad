// The app's one import of @capacitor/core: registering the shells' own plugin and its listeners.
export { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
