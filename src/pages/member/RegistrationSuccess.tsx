import { Text, View } from 'react-native';

// Placeholder: this screen is being built.
export function RegistrationSuccess() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RegistrationSuccess</Text>
    </View>
  );
}
