/** One glyph of a packaged icon font, drawn by its code point. */
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconGlyph } from '../../app/config/app_config';

export function Glyph({ glyph, size, color, style }: { glyph: IconGlyph; size: number; color: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontFamily: glyph.font, fontSize: size, lineHeight: size * 1.15, color, fontWeight: 'normal' }, style]}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}
