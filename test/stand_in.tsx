// A tab screen that only shows its name, for tests of the shell around it.
import { Text } from 'react-native';

export function standIn(name: string) {
  const Screen = () => <Text>{name}</Text>;
  return { [name]: Screen };
}
