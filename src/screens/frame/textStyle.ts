/** Turns the configuration's text styles into React Native text styles. */
import type { TextStyle } from 'react-native';

import type { TextStyleSpec } from '../../app/config/app_config';
import { cssColor } from '../../app/config/theme';

/**
 * An undefined spec gives an empty style. Size, colour and letter spacing are compared with
 * undefined, so a letterSpacing of 0 is kept, while an empty fontStyle is dropped. Of the
 * decorations only 'underline' is carried over.
 */
export function textStyle(spec: TextStyleSpec | undefined): TextStyle {
  if (!spec) return {};
  return {
    fontFamily: spec.fontFamily,
    ...(spec.fontSize !== undefined ? { fontSize: spec.fontSize } : {}),
    ...(spec.color !== undefined ? { color: cssColor(spec.color) } : {}),
    ...(spec.fontStyle ? { fontStyle: spec.fontStyle } : {}),
    ...(spec.letterSpacing !== undefined ? { letterSpacing: spec.letterSpacing } : {}),
    ...(spec.decoration === 'underline' ? { textDecorationLine: 'underline' } : {}),
  };
}
