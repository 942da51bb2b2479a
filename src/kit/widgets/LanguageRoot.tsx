import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Direction } from '../resources/languages';

type Props = { tag: string; direction: Direction; children: ReactNode };

/**
 * Lays out everything inside in the language's direction: rows, start and end margins and
 * text alignment mirror for a right-to-left language. In the browser react-native-web takes the
 * direction from the `dir` attribute (which its own types and React Native's lack).
 */
export function LanguageRoot({ tag, direction, children }: Props) {
  const webProps = Platform.OS === 'web' ? ({ dir: direction, lang: tag } as object) : null;
  return (
    <View style={[styles.fill, { direction }]} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
