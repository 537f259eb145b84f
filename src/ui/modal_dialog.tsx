// A dialog over the screen, announced as one: Escape, a tap outside and the back action close it,
// the keyboard focus stays inside while it is open, and on a phone the screen reader reads only
// the dialog. The page beneath stays in the document on the web, hence the frame's role.
import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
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
  describedBy,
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
  /** The nativeID of the text the browser reads with the title as the dialog opens. */
  describedBy?: string;
  /** What comes under the title. */
  children: ReactNode;
}) {
  useModalDialog(visible);
  const frameRef = useDialogFocus({ visible, onEscape: onDismiss, initialFocus });
  // The phone's screen reader reads the dialog's texts on its own.
  const description =
    describedBy && Platform.OS === 'web' ? { 'aria-describedby': describedBy } : {};
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={[styles.dialog, style, { width }]}>
        <View
          ref={frameRef}
          role="dialog"
          aria-modal
          aria-label={title}
          {...description}
          style={frameStyle}
        >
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
