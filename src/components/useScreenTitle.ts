import { useContext, useEffect } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { documentInfo } from '../platform/documentInfo';
import { useIsRehearsed } from './rehearsal';

const APP_NAME = 'Pellorin';

/** Names the screen while it is in front, in the language shown, so a screen reader says where the customer is. */
export function useScreenTitle(title: string): void {
  // Drawn outside a navigator, a screen is never in front, and is named by nothing.
  const navigation = useContext(NavigationContext);
  const isRehearsed = useIsRehearsed();
  useEffect(() => {
    if (!navigation || isRehearsed) return undefined;
    const name = () => documentInfo.setDocumentTitle(`${title} - ${APP_NAME}`);
    if (navigation.isFocused()) name();
    return navigation.addListener('focus', name);
  }, [navigation, title, isRehearsed]);
}
