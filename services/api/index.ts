// Every request of the app: the typed requests, the named request functions over them, and
// the addresses they go to.

export * from './accountApi';
export * from './backendClient';
export * from './campaign';
export * from './decode';
export * from './devotionalClient';
export { fetchBlob, readLocalBlob, request, upload } from './http';
export type { Method, RequestBody, RequestSpec, UploadSpec } from './http';
export * from './pages';
export * from './partners';
export * from './publicServices';
export * from './result';
export * from './sendGate';
export type * from './types';
export * from './urls';
