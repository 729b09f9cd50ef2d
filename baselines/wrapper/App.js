// A minimal web-view wrapper: one stack screen with an app bar and a web view, after the two
// icon fonts have loaded.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Platform, Text } from 'react-native';

import WebFrame from './WebFrame';

const FONTS = {
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

// On the web the page is the app's own first page, from the demo site that the benchmark copies
// into this build, so that both web views load the same local page.
const PAGE = Platform.OS === 'web' ? '/demo-site/menu-buku-smp-kelas-7-siswa/?utm_source=apps' : 'https://example.com/';
const Stack = createNativeStackNavigator();

function PageScreen() {
  return <WebFrame uri={PAGE} />;
}

function MenuIcon() {
  // MaterialIcons "menu" glyph.
  return (
    <Text accessibilityLabel="Menu" style={{ fontFamily: 'MaterialIcons', fontSize: 24 }}>
      {String.fromCodePoint(0xe5d2)}
    </Text>
  );
}

export default function App() {
  const [loaded, error] = useFonts(FONTS);
  if (!loaded && !error) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="Page"
          component={PageScreen}
          options={{ title: 'Wrapper baseline', headerRight: () => <MenuIcon /> }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
