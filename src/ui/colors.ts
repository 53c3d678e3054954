// The material colours the app's screens share.
export const colors = {
  accent: '#F78500',
  // The accent darkened until white text on it reads (5.2:1).
  accentDark: '#A85700',
  orangeAccent: '#FFAB40',
  black: '#000000',
  white: '#FFFFFF',
  grey300: '#E0E0E0',
  grey850: '#303030',
  grey900: '#212121',
  lightGradientTop: '#F5F9FF',
} as const;
