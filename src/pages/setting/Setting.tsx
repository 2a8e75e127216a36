import { Text, View } from 'react-native';

// Placeholder: this screen is being built.
export function Setting() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Setting</Text>
    </View>
  );
}
