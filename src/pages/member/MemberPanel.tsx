import { Text, View } from 'react-native';
import type { MainScreenProps } from '../../app/routes';

export type MemberPanelProps = { navigation: MainScreenProps<'Home'>['navigation'] };

// Placeholder: the member panel is being built.
export function MemberPanel(_props: MemberPanelProps) {
  return (
    <View testID="member-panel" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MemberPanel</Text>
    </View>
  );
}
