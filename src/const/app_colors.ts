// The app's colours, named once. Pages, widgets and dialogs take them from here.
export const AppColors = {
  /** The app's accent: bars, buttons, selected tabs. */
  green: '#00C28A',
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Secondary text. */
  textGrey: '#666666',
  /** Hints and inactive text. */
  textLight: '#999999',
  divider: '#EEEEEE',
  /** Light page background behind cards. */
  pageGrey: '#F9F9FB',
  /** Status bar of the app's theme. */
  statusBar: '#F5F6F8',
  /** Warnings, the red of "failed" and "delete". */
  red: '#FF777B',
  blue: '#69A8FE',
  /** The barrier behind a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
} as const;
