import { Text } from 'react-native';

export function ForgotCust() {
  return <Text>ForgotCust</Text>;
}
