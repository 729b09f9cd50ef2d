import { Platform } from 'react-native';

import { xhrHttp } from './xhrHttp';

// Android's networking counts and reads below its transparent gzip: see `unencodedOnly`.
export const http = xhrHttp(undefined, { unencodedOnly: Platform.OS === 'android' });
