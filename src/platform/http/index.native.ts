import { xhrHttp } from './xhrHttp';

export const http = xhrHttp();
