// Style sheets imported for their effect by web-only views (bundled by Metro on the web).
declare module '*.css';
