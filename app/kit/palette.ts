// Fixed colours of the screens, by what they mean. Colours that follow the light or dark theme
// come from the theme instead (session/theme.ts). Text colours are darker shades of the first
// design's hues, so that text reads at 4.5:1 or better on white and on the screens' grey.
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** A booking's state other than completed, and other warnings in text. */
  orange: '#946000',
  /** A completed booking. */
  lightGreen: '#1B701B',
  red: '#C00000',
  /** Times and links in text. */
  blue: '#0000FF',
  purple: '#7e57c2',
  /** The web refresh button's text: 4.5:1 or better on the screens' grey. */
  refreshText: '#1b5e20',
  shimmerBase: '#E1E9EE',
  shimmerHighlight: '#F2F8FC',
  /** Dimmed backdrop of viewers and dialogs. */
  backdrop: 'rgba(64, 64, 64, 0.75)',
  mutedText: '#555555',
  /** Grounds of buttons with white text. */
  buttonGrey: '#666a80',
  /** Frames of tables and dialogs' choices. */
  lineGrey: '#898da3',
  green: 'green',
  /** Green text on the dashboard's light ground, at 4.5:1 or more. */
  darkGreen: '#006B00',
  slideBorder: '#b0bec5',
  tableHead: '#b2ebf2',
  linkCard: '#f1fbf3',
  /** Card titles and the side menu's labels. */
  cardTitle: 'darkslategrey',
  menuPurple: 'purple',
  popUpBackdrop: 'rgba(0, 0, 0, 0.5)',
  /** A text field's border while it has the focus. */
  focusBorder: 'rgba(140, 20, 252, 1)',
  placeholderText: '#555555',
  /** Scheme texts and pack sizes of the ordering screens. */
  crimson: 'crimson',
  /** Heading rows of the accounting tables. */
  tableHeadBlue: '#ADD8E6',
  /** Heading rows of the short lists. */
  tableHeadBlueGreen: '#B2DFDB',
  tableLine: '#C8C8C8',
  /** Scheme lines of a product. */
  schemeGreen: '#008000',
  /** Round floating buttons (share). */
  fabBackground: '#FFFFFF',
  cardShadow: '#000000',
  listGround: '#F2F2F2',
  /** A rejected redemption, and the redeem strip of a gift. */
  orangeRed: '#C43500',
  /** The bands of the my-schemes screen. */
  lightBlueGreen: '#E0F7F4',
  /** The ground of the schemes' placeholder rows. */
  lightGrey: '#EEEEEE',
  /** Notices, dialogs and toasts. */
  noticeInfo: '#1a73e8',
  noticeError: '#d93025',
  noticeSuccess: '#188038',
  dialogTitle: '#202124',
  dialogText: '#3c4043',
  dialogBackdrop: 'rgba(0, 0, 0, 0.45)',
  dialogButtonPressed: 'rgba(26, 115, 232, 0.12)',
  toastBackground: 'rgba(40, 40, 40, 0.92)',
  headerButtonBorder: '#333333',
  loginGradient: ['#97d5e0', '#dff2f5'],
  /** The rule under the side menu's header band, and the veil over its picture. */
  menuRule: '#4776E6',
  menuScrim: 'rgba(255, 255, 255, 0.76)',
  /** The chat's bubbles and composer. */
  chatOwnBubble: '#ADE1D4',
  chatAdminBubble: '#EAF7F6',
  chatComposerText: '#333333',
  chatPlaceholder: '#767676',
  /** The stockist sheet's heading band. */
  sheetHeading: '#e1f5fe',
} as const;

export type PaletteColour = keyof typeof palette;
