import { Text } from 'react-native';

export function ForgotPass() {
  return <Text>ForgotPass</Text>;
}
