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
  /** The toolkit's default theme (the splash before the app's own). */
  materialBlue: '#2196F3',
  materialBlueDark: '#1976D2',
  /** The frame around a picture that is still loading. */
  frameGrey: '#E0E0E0',
  /** The border of a card that is not selected. */
  cardBorder: '#DDDDDD',
  /** The document tab's guides: the computer and the other app. */
  guideTeal: '#42C5C3',
  guideViolet: '#6B73D1',
  /** The picture editor: the shade outside the crop frame and its line. */
  cropShade: 'rgba(0,0,0,0.6)',
  cropLine: 'rgba(255,255,255,0.9)',
  /** The permission dialog's separators. */
  sheetSeparator: '#c8c7cc',
  /** The professional edition: its page, its fields and its button. */
  proBackground: '#082F65',
  proField: '#033D69',
  proButtonStart: '#00DEFA',
  proButtonEnd: '#00FFAE',
  /** The scan band over a picture being translated, fading to nothing. */
  scanBand: 'rgba(0,194,138,0.35)',
  clear: 'rgba(255,255,255,0)',
  /** A dark pill over a picture. */
  toastDark: 'rgba(0,0,0,0.7)',
  /** Shadows: a card, a dialog, a drop-down, the bottom menu edge. */
  cardShadow: 'rgba(0,0,0,0.08)',
  dialogShadow: 'rgba(0,0,0,0.2)',
  dropdownShadow: 'rgba(0,0,0,0.25)',
  menuEdge: 'rgba(0,0,0,0.12)',
  /** A field on a white card. */
  fieldGrey: '#F2F3F5',
  /** Grey of the camera grid and of the share sheet texts. */
  iconGrey: '#757575',
  /** The shade behind the camera menu. */
  menuShade: 'rgba(0,0,0,0.22)',
  /** The first-launch agreement: its links, its "不同意" button, its text. */
  linkRed: '#FF5252',
  disagreeGrey: '#CCCCCC',
  textDark: '#555555',
  /** The quit dialog's buttons. */
  quitGrey: '#9E9E9E',
  stayRed: '#F44336',
  /** Where an ad is drawn before it comes. */
  adPlaceholder: '#e8e8e8',
  /** The gift dialog and the share card: yellow. */
  giftYellow: '#FFE164',
  cardYellow: '#FFE163',
  /** The light end of the green gradient. */
  greenLight: '#4FD8AE',
  /** The pay dialog's button. */
  rechargeTeal: '#00C2BA',
  /** The share card's tagline. */
  cardShade: 'rgba(0,0,0,0.35)',
} as const;
