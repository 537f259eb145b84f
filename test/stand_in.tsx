// A tab screen that only shows its name, for tests of the shell around it. `mounts` counts how
// often each one was started.
import { useEffect } from 'react';
import { Text } from 'react-native';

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
