import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import { util } from '../../models/util';

// Placeholder: the customer display is being built.
export function Home({ navigation }: MainScreenProps<'Home'>) {
  useEffect(() => {
    NavigationUtil.navigation = navigation;
  }, [navigation]);

  const goSetting = async () => {
    const server = await util.getData('server');
    NavigationUtil.goPage({}, server ? 'SettingLogin' : 'Setting');
  };

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text>Home</Text>
      <Pressable testID="home-gear" onPress={goSetting}>
        <AntDesign name="setting" size={40} />
      </Pressable>
    </View>
  );
}
