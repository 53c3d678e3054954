// The colours the app's screens draw with: the material swatches, then each role by its name.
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

  /** Behind an open dialog, over the screen. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The box of a dialog opened through the dialog host. */
  dialogSurface: '#424242',
  /** The box of the update dialog. */
  updateSurface: 'rgba(0, 0, 0, 0.87)',
  /** Grey tiles, chips, pills and rows on the black background. */
  surface: 'rgba(158, 158, 158, 0.15)',
  /** The bottom tab bars. */
  tabBar: 'rgba(158, 158, 158, 0.1)',
  tabUnselected: 'rgba(255, 255, 255, 0.7)',
  /** The dark band across the top of a title or person page. */
  band: 'rgba(0, 0, 0, 0.54)',
  guestBand: 'rgba(41, 39, 39, 0.59)',
  profileBand: 'rgba(33, 33, 33, 0.7)',
  settingCard: 'rgba(96, 125, 139, 0.2)',
  skipButton: 'rgba(158, 158, 158, 0.4)',
  /** The back-button toast. */
  toast: 'rgba(0, 0, 0, 0.667)',
  /** Behind a small control drawn over a picture (the banners' pause). */
  overPicture: 'rgba(0, 0, 0, 0.667)',
  /** Android's navigation bar strip over dark screens. */
  navigationBar: 'rgba(0, 0, 0, 0.38)',
  /** The screen shown when the start itself failed. */
  startErrorBackground: '#121212',
  retryButton: '#922070',

  /** Subtitles, hints and search icons. */
  textMuted: '#9E9E9E',
  /** By-lines and the hints of text fields. */
  textSecondary: '#BDBDBD',
  /** The values beside a title page's labels. */
  textDetail: '#B0BEC5',
  textError: '#EF5350',
  fieldBorder: '#BDBDBD',
  codeBoxBorder: '#D3D3D3',
  error: '#F44336',
  divider: '#616161',
  profileDivider: 'rgba(255, 255, 255, 0.12)',
  /** A lighter orange than the accent, readable on the dialog's grey. */
  dialogAction: '#FFB74D',

  /** A file row's play icon. */
  play: '#2196F3',
  liked: '#FF5252',
  likedAll: '#F44336',
  downloadDone: '#69F0AE',
  google: '#4285F4',

  disabled: 'rgba(255, 255, 255, 0.38)',
  listenedTrack: 'rgba(255, 255, 255, 0.15)',
  seekPlayed: 'rgba(255, 255, 255, 0.5)',
  seekTrack: 'rgba(255, 255, 255, 0.3)',
  speedTrack: 'rgba(255, 255, 255, 0.4)',
  volumeSurface: 'rgba(0, 0, 0, 0.87)',
  volumeTrack: 'rgba(255, 255, 255, 0.25)',
} as const;
