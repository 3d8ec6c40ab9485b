import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDisplay } from '../../state/AppProvider';
import { BACKDROP, radius, space } from '../theme';

export interface ModalPanelProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A panel centred over a dimmed backdrop; the backdrop and the system back action close it. */
export function ModalPanel({ visible, onClose, children, style, testID }: ModalPanelProps) {
  const { theme } = useDisplay();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID={testID !== undefined ? `${testID}-backdrop` : undefined} style={styles.backdrop} onPress={onClose}>
        {/* Claims the touches inside the panel so that they never reach the backdrop. */}
        <View
          testID={testID}
          onStartShouldSetResponder={() => true}
          style={[styles.panel, { backgroundColor: theme.surface }, style]}
        >
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    justifyContent: 'center',
    padding: space.xl,
  },
  panel: {
    borderRadius: radius.lg,
    padding: space.lg,
  },
});
