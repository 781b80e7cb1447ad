// The app's one import of the keystore plugin: where the phone shells keep the credentials.
export { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
