/*
 * Draws a centred row of icon links, in the order of `buttons`. The icons are elements built once,
 * when the module loads, and reused on each render. A press looks its link up in
 * `config.socialLinks` at that moment and hands it to `openLink`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openLink } from '@/platform/openLink';
import { config, type SocialLinks } from '@/config';
import { colors } from '@/ui/colors';
import { TOUCH_TARGET } from '@/ui/touchTarget';

const iconSize = 26;

/**
 * Must stand above `buttons`: the `picture(...)` calls there run at module load and read
 * `styles.picture`, which would throw if `styles` were not yet set.
 */
const styles = StyleSheet.create({
  // Each icon keeps its size inside a finger-sized square, so a finger finds it.
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 2 },
  button: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: iconSize, height: iconSize, tintColor: colors.accent },
});

/**
 * `tintColor` paints the opaque pixels in the accent, so a PNG gives its shape and not its own
 * colours.
 */
const picture = (source: number) => <Image source={source} style={styles.picture} />;

/**
 * `network` is both the key into `config.socialLinks` and the React key, so no two entries may
 * share one.
 */
const buttons: readonly { network: keyof SocialLinks; label: string; icon: ReactElement }[] = [
  {
    network: 'facebook',
    label: 'Facebook',
    // From the icon set the app draws everywhere: a second icon font for one glyph would be
    // 90 KB on the link.
    icon: <MaterialIcons name="facebook" size={iconSize} color={colors.accent} />,
  },
  {
    network: 'twitter',
    label: 'Twitter',
    icon: picture(require('../../assets/images/twitter.png')),
  },
  {
    network: 'instagram',
    label: 'Instagram',
    icon: picture(require('../../assets/images/ig.png')),
  },
  {
    network: 'whatsapp',
    label: 'WhatsApp',
    icon: picture(require('../../assets/images/whatsapp.png')),
  },
  {
    network: 'telegram',
    label: 'Telegram',
    icon: picture(require('../../assets/images/tele.png')),
  },
];

export function SocialButtons() {
  return (
    <View style={styles.row}>
      {buttons.map(({ network, label, icon }) => (
        <Pressable
          key={network}
          accessibilityRole="link"
          accessibilityLabel={label}
          style={styles.button}
          onPress={() => openLink(config.socialLinks[network])}
        >
          {icon}
        </Pressable>
      ))}
    </View>
  );
}
