// A tab screen that only shows its name, for tests of the shell around it. `mounts` counts how
// often each one was started.
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useRootNavigation } from '../src/shell/shared/navigation';

export const mounts: Record<string, number> = {};

export function standIn(name: string) {
  const Screen = () => {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{name}</Text>;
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
