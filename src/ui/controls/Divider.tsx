import { StyleSheet, View } from 'react-native';
import { useApp } from '../../state/AppProvider';
import { space } from '../theme';

export function Divider() {
  const { theme } = useApp();
  return <View style={[styles.line, { backgroundColor: theme.border }]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, marginVertical: space.xs },
});
