// The app's one import of axios: the HTTP layer's client and the types its interceptors see.
export { default as axios, AxiosError } from 'axios';
export type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
