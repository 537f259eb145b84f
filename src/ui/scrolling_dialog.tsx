// A modal dialog whose body scrolls between its title and its buttons: never wider than 440 px
// nor taller than the screen, so that at large text or in a longer language the title and the
// buttons stay in view while the body scrolls.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ModalDialog } from './modal_dialog';
import { colors } from './theme';

export function ScrollingDialog({
  visible,
  onDismiss,
  title,
  actions,
  children,
}: {
  visible: boolean;
  /** Escape, a tap outside or the back action. */
  onDismiss: () => void;
  title: string;
  /** The buttons under the body, one above the other. */
  actions: ReactNode;
  /** The body, which scrolls when it is taller than the room left. */
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      title={title}
      width={Math.min(width - 32, 440)}
      style={[styles.dialog, { maxHeight: height - 32 }]}
      frameStyle={styles.frame}
      titleStyle={styles.title}
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </Dialog.ScrollArea>
      <View style={styles.actions}>{actions}</View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  frame: { flexShrink: 1 },
  title: { color: colors.darkBlue, fontWeight: 'bold' },
  scrollArea: {
    borderTopWidth: 0,
    borderBottomWidth: 0,
    paddingHorizontal: 16,
    marginBottom: 0,
    flexShrink: 1,
  },
  content: { paddingBottom: 4 },
  actions: { gap: 10, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 20 },
});
