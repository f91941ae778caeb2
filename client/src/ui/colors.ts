// The app's colours, named once. Plain values with no React Native in them, so
// that the question frames' page builder (which the service also reads) can use them.
export const colors = {
  /** The app's blue: title bars, links, chosen options, the current tab. */
  accent: '#2893f1',
  /** A right answer. */
  right: '#49A218',
  /** A wrong answer, a due mark, a liked note. */
  wrong: '#F95355',
  /** The question type's words and an answered exam question's cell. */
  exam: '#ff7c1d',
  white: '#ffffff',
  black: '#000',

  // Text
  text: '#333333',
  /** A question's, an option's and an analysis's body text. */
  textBody: '#6E6E70',
  /** The analysis's heading and its marker. */
  textHeading: '#393939',
  textPaper: '#313131',
  /** The ring and letter of an option not chosen. */
  ink: '#131313',
  textDialog: '#555',
  textSecondary: '#666666',
  textMuted: '#999999',
  /** Dark enough to read on white (4.5:1). */
  textCancel: '#767676',
  /** Counts beside a chapter or a list entry. */
  textFigure: '#878787',
  textFaint: '#bbbbbb',
  placeholder: '#aaaaaa',
  tabIcon: '#8a8a8a',
  /** A tab's label when not current: dark enough to read on the tab bar (4.5:1). */
  tabLabel: '#707070',
  /** A past day of the week strip without a sign-in. */
  missed: '#c5c5c5',
  link: '#227ded',
  /** The current paper tab's line and words. */
  tabActive: '#2985ea',
  rate: '#fc6618',
  figureDone: '#f98112',
  figureWrong: '#ff4444',
  figureMemorise: '#5968d9',
  scoreYellow: '#ffd858',
  scoreRed: '#ff1300',
  /** The marks written on the share picture. */
  shareYellow: '#fbdd17',
  /** The desktop's sign-in ring and ranking figure. */
  orange: '#ffae05',
  hintText: '#8a6d3b',
  /** A picture or a figure that could not be drawn. */
  failure: 'red',

  // Lines and borders
  border: '#cccccc',
  line: '#d7d7d7',
  divider: '#dddddd',
  lineLight: '#e5e5e5',
  lineFaint: '#e7e7e7',
  lineSoft: '#e1e1e1',

  // Backgrounds
  page: '#f4f4f4',
  pageCuoti: '#f5f5f5',
  tabBar: '#F8F8F8',
  wash: '#eeeeee',
  pressed: '#e8e8e8',
  /** The city list's letter index while it is touched. */
  indexPressed: 'rgba(0,0,0,0.2)',
  thumbnail: '#e6e6e6',
  notice: '#ebf6ff',
  hint: '#fff8e6',
  darkPanel: '#222',
  /** Under a dialog, a menu or the share picture. */
  backdrop: 'rgba(0,0,0,0.5)',
  backdropDark: 'rgba(0,0,0,0.8)',
  toast: 'rgba(0,0,0,0.7)',
  toastLong: 'rgba(0,0,0,0.75)',
  imageLayer: 'rgba(102, 102, 102, 0.9)',
  veil: 'rgba(255,255,255,0.94)',
} as const;
