import { fetchHttp } from './fetchHttp';

/** The preview uses the browser's fetch; the browser tests answer the statistics host themselves. */
export const http = fetchHttp();
