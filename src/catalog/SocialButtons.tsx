/*
 * Draws a centred row of icon buttons, one for each entry of a fixed table. A tap looks up the
 * network's address in the app's configuration and hands it to openLink.
 */
import { FontAwesome } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openLink } from '@/catalog/openLink';
import { config, type SocialLinks } from '@/config';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails to compile.
 */
type IconName = ComponentProps<typeof FontAwesome>['name'];

/**
 * The order here is the order on screen. The network is both the key into config.socialLinks and
 * the React key, so it must not repeat.
 */
const buttons: readonly { network: keyof SocialLinks; icon: IconName; label: string }[] = [
  { network: 'facebook', icon: 'facebook', label: 'Facebook' },
  { network: 'twitter', icon: 'twitter', label: 'Twitter' },
  { network: 'instagram', icon: 'instagram', label: 'Instagram' },
  { network: 'whatsapp', icon: 'whatsapp', label: 'WhatsApp' },
  { network: 'telegram', icon: 'telegram', label: 'Telegram' },
];

export function SocialButtons() {
  return (
    <View style={styles.row}>
      {buttons.map(({ network, icon, label }) => (
        <Pressable
          key={network}
          accessibilityRole="link"
          accessibilityLabel={label}
          style={styles.button}
          onPress={() => openLink(config.socialLinks[network])}
        >
          <FontAwesome name={icon} size={24} color="#F78500" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 7, paddingVertical: 8 },
  button: { padding: 4 },
});
