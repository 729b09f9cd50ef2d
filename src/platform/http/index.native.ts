import { fetchHttp } from './fetchHttp';

export const http = fetchHttp();
