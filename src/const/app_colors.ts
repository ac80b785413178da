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
  /** Orange of the professional edition and of the pay dialog's tags. */
  orange: '#FFA14D',
  /** A button that steps back (confirmations' grey side). */
  buttonGrey: '#BBBBBB',
  /** Background of settings-like lists and forms. */
  listGrey: '#F5F5F5',
  /** The empty part of a progress bar. */
  track: '#E5E5E5',
  /** iOS-style alerts: the card, its separators and its button text. */
  iosAlert: 'rgba(248,248,248,0.96)',
  iosSeparator: 'rgba(60,60,67,0.29)',
  iosBlue: '#007AFF',
  /** The barrier behind a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
} as const;
