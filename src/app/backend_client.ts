// The backend client belongs to the data layer; this path stays for older imports.
export * from '../data/backend_client';
