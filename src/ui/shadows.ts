// The box shadows the app's raised pieces cast, each with its own colour.
export const shadows = {
  cover: '0px 4px 8px rgba(0, 0, 0, 0.5)',
  guestCover: '0px 12px 30px rgba(0, 0, 0, 0.6)',
  artwork: '0px 6px 14px rgba(0, 0, 0, 0.45)',
  miniArtwork: '0px 2px 5px rgba(0, 0, 0, 0.3)',
  playButton: '0px 5px 10px rgba(0, 0, 0, 0.35)',
  updateDialog: '0px 3px 5px rgba(0, 0, 0, 0.5)',
  snackBar: '0px 3px 6px rgba(0, 0, 0, 0.4)',
  retryButton: '0px 13px 25px rgba(86, 102, 194, 0.17)',
} as const;
