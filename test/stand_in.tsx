// A tab screen that only shows its name, for tests of the shell around it. `mounts` counts how
// often each one was started. With `dialog`, it also opens a dialog of its own, as the sign-in
// screen and the wallet do, to show what the shell does around one.
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { useRootNavigation } from '../src/shell/shared/navigation';
import { useModalDialog } from '../src/ui/a11y/dialog_scope';

export const mounts: Record<string, number> = {};

export function standIn(name: string, { dialog = false } = {}) {
  const Screen = () => {
    const [open, setOpen] = useState(false);
    useModalDialog(open);
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <>
        <Text>{name}</Text>
        {dialog ? (
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text>Open a dialog</Text>
          </Pressable>
        ) : null}
        {open ? (
          <Portal>
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
              <Text>Close the dialog</Text>
            </Pressable>
          </Portal>
        ) : null}
      </>
    );
  };
  return { [name]: Screen };
}

/**
 * A stand-in that can push a screen over its shell ("Open a confirmation") and replace its shell
 * with a new one ("Open a new shell"), as the deposit, the network choice and the purchases do.
 */
export function navigableStandIn(name: string) {
  return function NavigableStandIn() {
    const navigation = useRootNavigation();
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <>
        <Text>{name}</Text>
        <Pressable
          role="button"
          aria-label="Open a confirmation"
          onPress={() => navigation.push('PaymentConfirmation', { message: 'Payment received' })}
        />
        <Pressable
          role="button"
          aria-label="Open a new shell"
          onPress={() => navigation.replace('Home')}
        />
      </>
    );
  };
}
