/*
 * Fades the left and right tenth of its children by masking them with a horizontal gradient. Only
 * the mask's alpha counts: in a box 300 wide, content is half visible at x 15 and full from 30 to
 * 270.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { FadedEdgesComponent } from '@/ui/FadedEdgesPort';

export const FadedEdges = (({ children, style }) => (
  <MaskedView
    style={style}
    maskElement={
      <LinearGradient
        colors={['transparent', 'black', 'black', 'transparent']}
        locations={[0, 0.1, 0.9, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    }
  >
    {children}
  </MaskedView>
)) satisfies FadedEdgesComponent;
