/*
 * Shows the page at `uri` in a native web view that fills its parent.
 */
import { WebView } from 'react-native-webview';

export default function WebFrame({ uri }) {
  return <WebView source={{ uri }} style={{ flex: 1 }} />;
}
