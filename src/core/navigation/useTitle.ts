import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Sets the app bar title of the current screen, again whenever it changes. */
export function useTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
