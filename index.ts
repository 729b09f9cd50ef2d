import { registerRootComponent } from 'expo';

import { RootHost } from './src/app/rootHost';
import { main } from './src/app/main';

registerRootComponent(RootHost);
main();
