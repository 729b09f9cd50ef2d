import { registerRootComponent } from 'expo';

import { RootHost } from './src/app/rootHost';
import { main } from './src/app/main';
import { platformPorts } from './src/platform/ports';

registerRootComponent(RootHost);
main(platformPorts);
