import { xhrHttp } from './xhrHttp';

// Both systems' networking hands a text reply to JavaScript decoded and in chunks: see xhrHttp.
export const http = xhrHttp();
