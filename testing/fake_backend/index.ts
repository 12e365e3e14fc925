export * from './backend';
export * from './realtime';
export * from './jest_client';
