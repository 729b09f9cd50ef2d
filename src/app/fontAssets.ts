/**
 * The four packaged fonts, loaded by name at start: the two text fonts and the two icon fonts
 * (Font Awesome 5 solid and the material icons). Only these font files are bundled.
 */
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';

export const APP_FONTS = {
  Roboto_300Light,
  Lato_700Bold,
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
} as const;
