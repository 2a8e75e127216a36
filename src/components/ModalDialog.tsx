import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useModalFocus } from '../platform/modalFocus';

type Props = {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  /** Called when the system's back control closes the dialog; without it, only the dialog's own controls do. */
  onDismiss?: () => void;
  /** The panel: its size, place and look, and the layout of what it holds. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A modal dialog over the screen: it holds focus while open and gives it back when it closes, and what lies
 * behind it is out of reach. Neither a tap beside the panel nor Escape closes it.
 */
export function ModalDialog({ visible, label, onDismiss, style, testID, children }: Props) {
  // The panel draws its content a moment after it is made visible; focus waits for the content to be there.
  const [dialog, setDialog] = useState<View | null>(null);
  useModalFocus(dialog, visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        dismissableBackButton={onDismiss !== undefined}
        onDismiss={onDismiss}
        contentContainerStyle={styles.fill}
      >
        <View ref={setDialog} testID={testID} role="dialog" aria-modal aria-label={label} style={style}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
