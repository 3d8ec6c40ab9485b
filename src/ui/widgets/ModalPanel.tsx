import { type ReactNode, useEffect } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useContentCovered } from '../cover';
import { useTheme } from '../providers';
import { BACKDROP, PANEL_MAX_WIDTH, radius, space } from '../theme';

export interface ModalPanelProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers. */
  label: string;
  testID?: string;
}

/**
 * A panel centred over a dimmed backdrop; the backdrop and the system back action close it. A modal
 * is drawn above everything, the lock screen too: when the lock covers the content, it closes.
 */
export function ModalPanel({ visible, onClose, children, style, label, testID }: ModalPanelProps) {
  const theme = useTheme();
  const covered = useContentCovered();
  useEffect(() => {
    if (covered && visible) onClose();
  }, [covered, visible, onClose]);
  return (
    <Modal visible={visible && !covered} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <Pressable
        testID={testID !== undefined ? `${testID}-backdrop` : undefined}
        style={styles.backdrop}
        onPress={onClose}
      >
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
    width: '100%',
    maxWidth: PANEL_MAX_WIDTH,
    alignSelf: 'center',
    borderRadius: radius.lg,
    padding: space.lg,
  },
});
