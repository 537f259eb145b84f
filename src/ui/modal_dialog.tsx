// A dialog over the screen, announced as one: Escape, a tap outside and the back action close it,
// the keyboard focus stays inside while it is open, and on a phone the screen reader reads only
// the dialog. The page beneath stays in the document on the web, hence the frame's role.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus, type DialogFocusOptions } from './a11y/dialog_focus';
import { useModalDialog } from './a11y/dialog_scope';
import { colors } from './theme';

export function ModalDialog({
  visible,
  onDismiss,
  title,
  width,
  initialFocus,
  style,
  frameStyle,
  titleStyle,
  children,
}: {
  visible: boolean;
  /** Escape, a tap outside or the back action. */
  onDismiss: () => void;
  /** The dialog's heading and its accessible name. */
  title: string;
  width: number;
  initialFocus?: DialogFocusOptions['initialFocus'];
  style?: StyleProp<ViewStyle>;
  frameStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** What comes under the title. */
  children: ReactNode;
}) {
  useModalDialog(visible);
  const frameRef = useDialogFocus({ visible, onEscape: onDismiss, initialFocus });
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={[styles.dialog, style, { width }]}>
        <View ref={frameRef} role="dialog" aria-modal aria-label={title} style={frameStyle}>
          <Dialog.Title style={[styles.title, titleStyle]}>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', backgroundColor: colors.white },
  title: { textAlign: 'center' },
});
