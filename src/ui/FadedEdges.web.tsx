import { View, type ViewStyle } from 'react-native';

import type { FadedEdgesComponent } from '@/ui/FadedEdgesPort';

const gradient = 'linear-gradient(to right, transparent, black 10%, black 90%, transparent)';

// React Native's style type has no CSS masks; react-native-web passes them to the element.
const mask = { maskImage: gradient, WebkitMaskImage: gradient } as unknown as ViewStyle;

export const FadedEdges = (({ children, style }) => (
  <View style={[style, mask]}>{children}</View>
)) satisfies FadedEdgesComponent;
