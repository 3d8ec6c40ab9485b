/*
 * A hairline in the theme's border colour, the thinnest line the screen draws, with a small
 * vertical margin.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { space } from '../theme';

export function Divider() {
  const theme = useTheme();
  return <View style={[styles.line, { backgroundColor: theme.border }]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, marginVertical: space.xs },
});
