/*
 * Draws the bottom bar: two side tabs that navigate directly, and a raised centre button whose
 * effect depends on the current route and the NFC state. The component keeps no state of its own.
 * A press asks centreButtonAction for a decision, and pressCentre turns the answer into a
 * navigation or a store dispatch. The home screen picks its sheet from the same NFC state, so the
 * bar opens and closes that sheet without holding a reference to it.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Routes } from '../../app/Routes';
import type { AppDispatch } from '../../store';
import { initialNFCState } from '../../store/nfc/reducer';
import { reset_looking, set_looking_nfc } from '../../store/nfc/actions';
import { getStateNFC } from '../../store/nfc/selectors';
import { FONTS, scale, THEME } from '../../theme';
import { centreButtonAction } from './centreButton';
import { MEASURES } from './measures';
import { openCardSection, type HomeNavigation } from './navigation';
import { WaveIndicator } from './WaveIndicator';

const colors = THEME.homeColors;
/**
 * Measured once when the module loads. The bar, button and wave are all fractions of it, so they
 * keep their proportions to one another on any window height.
 */
const H = MEASURES.windowHeight;

interface Props {
  navigation: HomeNavigation;
  /** The route of the screen that shows the bar. */
  routeName: string;
}

function SideTab({
  glyph,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a misspelt glyph name fails type checking.
   */
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.part} onPress={onPress}>
      <MaterialIcons name={glyph} size={scale(28.5)} color={colors.navBarSmallIcon} />
      <Text style={styles.tabText}>{label}</Text>
    </Pressable>
  );
}

/** The bar at the bottom of the home, history and profile screens. */
export function NavBar({ navigation, routeName }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  // The fallback gives centreButtonAction a full state even when the selector yields nothing.
  const nfc = useSelector(getStateNFC) ?? initialNFCState;

  // Decides from the route and NFC state of the latest render. The decision itself stays in
  // centreButtonAction; a new outcome there needs a case here, or the press does nothing.
  const pressCentre = () => {
    switch (centreButtonAction(routeName, nfc)) {
      case 'goHome':
        navigation.navigate(Routes.HOME);
        break;
      case 'openBilling':
        // Takes dispatch as well as navigation because opening the section also refreshes the
        // card.
        openCardSection(dispatch, navigation);
        break;
      case 'closeSheet':
        dispatch(set_looking_nfc(false));
        break;
      case 'openSheet':
        dispatch(set_looking_nfc(true));
        break;
      case 'resetLooking':
        dispatch(reset_looking());
        break;
    }
  };

  return (
    <View style={styles.bar}>
      <SideTab
        glyph="history"
        label="History"
        onPress={() => navigation.navigate(Routes.HISTORY)}
      />
      <View style={[styles.part, styles.middle]}>
        <View style={styles.wave}>
          <WaveIndicator size={0.16 * H} color={colors.navBarWaveIndicator} cycleMs={5000} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Card"
          style={styles.centre}
          onPress={pressCentre}
        >
          <LinearGradient
            colors={[colors.navBarLogoGradientBottom, colors.navBarLogoGradientTop]}
            style={styles.centreFill}
          >
            <MaterialIcons name="payment" size={0.065 * H} color={colors.navBarLogoIcon} />
          </LinearGradient>
        </Pressable>
      </View>
      <SideTab glyph="person" label="Profile" onPress={() => navigation.navigate(Routes.PROFILE)} />
    </View>
  );
}

/**
 * With a window height of 800 the bar is 80 high and the centre button 96 across, its radius of 48
 * making it a circle. The middle part aligns to the bottom and the button has a margin of 48, so
 * its top reaches 144, which is 64 above the bar. The shadow properties draw the shadow on iOS,
 * elevation on Android.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', height: 0.1 * H, backgroundColor: colors.navBarTab },
  part: { flex: 1, height: 0.1 * H, alignItems: 'center', justifyContent: 'center' },
  middle: { justifyContent: 'flex-end' },
  wave: { position: 'absolute', bottom: 0, opacity: 0.3 },
  centre: {
    width: 0.12 * H,
    height: 0.12 * H,
    marginBottom: 0.06 * H,
    borderRadius: 0.06 * H,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
    elevation: 8,
  },
  centreFill: {
    flex: 1,
    borderRadius: 0.06 * H,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabText: { fontFamily: FONTS.regular, fontSize: scale(13), color: colors.navBarSmallText },
});
