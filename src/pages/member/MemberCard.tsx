import { Text, View } from 'react-native';

// Placeholder: this screen is being built.
export function MemberCard() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MemberCard</Text>
    </View>
  );
}
