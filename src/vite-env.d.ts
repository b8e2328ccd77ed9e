/// <reference types="vite/client" />
declare module '@entry';
