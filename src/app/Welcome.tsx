import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StackActions } from '@react-navigation/native';
import { useDispatch } from 'react-redux';
import { enterFullScreen } from '../platform/fullScreen';
import { stayInFront } from '../platform/stayInFront';
import { keepScreenAwake } from '../platform/keepAwake';
import { orientation } from '../platform/orientation';
import { pointPosClientAtStoredServer } from '../api/pointPosClient';
import { tidyDownloadedImages } from '../models/downloadedImages';
import { keepDownloads, relocateDownload, removeDownload, removeDownloadsExcept } from '../platform/downloader';
import type { PlainStackScreenProps } from './plainStackNavigator';
import type { StartStackParamList } from './routes';

type Props = PlainStackScreenProps<StartStackParamList, 'Welcome'>;

export function Welcome({ navigation }: Props) {
  const dispatch = useDispatch();

  useEffect(() => {
    orientation.addChangeListener((value) => dispatch({ type: 'login/getLandscape', payload: { orientation: value } }));
    orientation.lockLandscape().catch(() => {});
    keepScreenAwake();
    enterFullScreen();
    stayInFront();
    pointPosClientAtStoredServer().catch(() => {});
    tidyDownloadedImages({ keepDownloads, relocateDownload, removeDownload, removeDownloadsExcept }).catch(() => {});
    navigation.dispatch(StackActions.replace('HomePage' as never));
  }, [dispatch, navigation]);

  return (
    <SafeAreaView style={{ flex: 1 }}>
      <View />
    </SafeAreaView>
  );
}
