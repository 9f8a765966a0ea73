import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** How long a screen shown on the web, where no transition brings it in, takes no tap. */
export const WEB_OPENING_MS = 300;

const onWeb = Platform.OS === 'web';

/**
 * Holds a screen's taps back while another screen is in front of it and while it comes
 * into view: until its opening transition has ended, or on the web, where there is none,
 * for its first 300 ms each time it comes to the front. The second tap of the double tap
 * that opened a screen (or closed the one above it) then lands on nothing, instead of on
 * whatever now lies under the finger.
 */
export function OpeningGuard({ children }: { children: ReactNode }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const [coming, setComing] = useState(onWeb);

  useEffect(() => {
    if (onWeb) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const offFocus = navigation.addListener('focus', () => {
        setComing(true);
        clearTimeout(timer);
        timer = setTimeout(() => setComing(false), WEB_OPENING_MS);
      });
      return () => {
        offFocus();
        clearTimeout(timer);
      };
    }
    const offStart = navigation.addListener('transitionStart', (event) => {
      if (!event.data.closing) setComing(true);
    });
    const offEnd = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) setComing(false);
    });
    return () => {
      offStart();
      offEnd();
    };
  }, [navigation]);

  const deaf = !focused || coming;
  return (
    <View style={[styles.screen, deaf && !onWeb && styles.untouchable]}>
      {children}
      {/* On the web parts of a page take pointer events back from a parent that refuses them: a cover over the page takes the tap instead. */}
      {deaf && onWeb && <View style={styles.cover} testID="opening-cover" />}
    </View>
  );
}

/** The stack's layout of every screen: no tap reaches a screen while it comes into view or another one is in front of it. */
export const screenLayout = ({ children }: { children: ReactElement }): ReactElement => <OpeningGuard>{children}</OpeningGuard>;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'auto' },
});
