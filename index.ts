import { registerRootComponent } from 'expo';

import { developmentConfigProblems, showingConfigProblems } from './src/app/ConfigProblems';
import { RootHost, runApp } from './src/app/rootHost';
import { buildAppConfig, main } from './src/app/main';
import { platformPorts } from './src/platform/ports';
import { insideOwnWebView } from './src/platform/webview/ownPage';

registerRootComponent(RootHost);
// The app's page inside the preview's own web view starts nothing: the view shows a notice for it.
if (!insideOwnWebView()) {
  // In development the configuration is checked at start: its errors go to the console and over the first screen.
  const problems = __DEV__ ? developmentConfigProblems(buildAppConfig(platformPorts.device)) : [];
  main(platformPorts, showingConfigProblems(problems, runApp));
}
