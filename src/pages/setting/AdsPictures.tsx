import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import type { AppSettingReply } from '../../api/types';
import type { SettingTabProps } from '../../app/routes';
import { useRequestPress, useSettledDispatch } from '../../components/useRequestPress';
import { picturesReport } from '../../models/status';
import { util } from '../../models/util';
import { whenStored } from '../../models/whenStored';
import { download, removeDownload } from '../../platform/downloader';
import { banners } from '../home/banners';
import { AccentButton } from './AccentButton';
import { BANNER_KEYS, fetchImage, type BannerKey, type SyncOutcome } from './fetchImage';
import { progressLabel } from './syncProgress';
import { useStoredImage } from './useStoredImage';

type Images = Record<BannerKey, string>;

/** The advertising images tab: the three carousel images and the button that downloads the current set. */
export function AdsPictures({ navigation }: SettingTabProps<'AdsPictures'>) {
  const { t } = useTranslation();
  const dispatch = useSettledDispatch();
  const syncing = useRequestPress();
  const [images, setImages] = useState<Images>({ image_1: '', image_2: '', image_3: '' });
  const [time, setTime] = useState<number>();
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const key of BANNER_KEYS) {
      whenStored(key, (value) => setImages((shown) => ({ ...shown, [key]: value })));
    }
  }, []);

  /** Resolves once the app-setting request and every download it led to have settled. */
  const syncImage = async () => {
    let downloads: Promise<SyncOutcome> | undefined;
    await dispatch({
      type: 'member/getAppSetting',
      payload: {
        callback: (reply: AppSettingReply) => {
          downloads = fetchImage(
            reply,
            { download, remove: removeDownload },
            {
              setTime,
              setImage: (key, path) => setImages((shown) => ({ ...shown, [key]: path })),
            },
          );
        },
      },
    });
    const outcome = await downloads;
    if (!outcome) return;
    void dispatch(picturesReport(outcome.failed));
    setTime(undefined);
    // The downloads finish whatever happens, but what they came to is said only to whoever still has the
    // settings in front: once the display is back, the customer faces it.
    if (!isMounted.current || navigation.getParent()?.isFocused() === false) return;
    if (outcome.unsaved > 0) util.showToast('error', t('settings_not_saved'));
    else if (outcome.failed === 0) util.showToast('', t('images_updated'));
    // Label, colon and value, as every count on screen reads; a text with slots would show them as sent.
    else util.showToast('error', `${t('images_failed')}:${outcome.failed}/${outcome.total}`);
  };

  const label = syncing.isBusy
    ? time === undefined
      ? t('in_sync')
      : progressLabel(t('in_sync'), time)
    : t('synchronise_image');

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
      <View style={styles.tiles}>
        {BANNER_KEYS.map((key, index) => (
          <Tile
            key={key}
            storedPath={images[key]}
            fallback={banners[index]}
            position={index + 1}
            caption={`${t('image')}${index + 1}`}
          />
        ))}
      </View>
      <AccentButton style={styles.sync} isBusy={syncing.isBusy} onPress={() => syncing.press(syncImage)}>
        {label}
      </AccentButton>
    </ScrollView>
  );
}

type TileProps = { storedPath: string; fallback: ImageSourcePropType; position: number; caption: string };

function Tile({ storedPath, fallback, position, caption }: TileProps) {
  const source = useStoredImage(storedPath, fallback);
  return (
    <View style={position > 1 && styles.gap}>
      <Image testID={`ads-tile-${position}`} source={source} style={styles.picture} />
      <Text variant="titleMedium" style={styles.caption}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { backgroundColor: '#fff' },
  page: { alignItems: 'center', paddingTop: 40, paddingBottom: 40 },
  tiles: { flexDirection: 'row' },
  gap: { marginLeft: 100 },
  picture: { width: 200, height: 160, marginBottom: 20 },
  caption: { marginLeft: 10 },
  // At least a fifth of the page, and as wide as its label needs on a small tablet.
  sync: { minWidth: '20%', marginTop: 100 },
});
