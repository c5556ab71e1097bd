// Colours by role, each written once as its light and its dark value. Screens read the role (`roles.home.card`)
// from the theme in force and never choose between two colours themselves.

import { Palette } from './palette';

type Pair = readonly [light: string, dark: string];

interface PairTable {
  readonly [role: string]: Pair | PairTable;
}

/** One theme's side of a table of pairs. */
export type Roles<T> = { readonly [K in keyof T]: T[K] extends Pair ? string : Roles<T[K]> };

function same(colour: string): Pair {
  return [colour, colour];
}

/** Brand blue at an opacity, for tinted circles and ripples. */
function blueAt(alpha: number): string {
  return `rgba(38, 150, 213, ${alpha})`;
}

const white70 = 'rgba(255, 255, 255, 0.7)';
const white60 = 'rgba(255, 255, 255, 0.6)';
const white38 = 'rgba(255, 255, 255, 0.38)';
const black87 = 'rgba(0, 0, 0, 0.87)';
const black54 = 'rgba(0, 0, 0, 0.54)';
const black38 = 'rgba(0, 0, 0, 0.38)';
/** A pale blue-grey box on a white card. */
const mist = '#F4F8FB';
const charcoal = '#1E1E1E';
const graphite = '#2C2C2C';
const slate = '#2A2A2A';

const table = {
  /** Brand blue: icons, accents, filled buttons, in both themes. */
  accent: same(Palette.brandBlue),
  /** Text and icons on an accent background. */
  onAccent: same(Palette.white),
  /** Accent green: focused fields, switches, check boxes, markers. */
  success: same(Palette.accentGreen),
  /** The red of counters and error messages. */
  alert: same(Palette.red500),
  /** The strongest text of a card: black, white in the dark theme. */
  text: [Palette.black, Palette.white],

  home: {
    card: [Palette.white, Palette.black],
    infoRow: ['#F7F7F7', Palette.grey900],
    /** The outline and middle line of the date and time panel. */
    panelLine: [Palette.grey300, Palette.grey800],
    tile: [mist, Palette.grey900],
    tileValue: [Palette.brandBlue, Palette.white],
    babyTile: [Palette.white, Palette.badgeGreyDark],
  },
  advice: {
    row: [Palette.white, Palette.grey900],
    divider: [Palette.grey300, Palette.grey600],
    hint: [Palette.black, Palette.grey300],
  },
  progress: {
    track: [Palette.grey300, Palette.grey800],
    end: same(Palette.green400),
    knob: same(Palette.white),
  },
  summary: {
    card: [Palette.white, charcoal],
    box: [mist, graphite],
    iconCircle: [blueAt(0.1), blueAt(0.25)],
    babyTile: [Palette.white, Palette.grey800],
  },
  appointment: {
    card: [mist, charcoal],
    box: [Palette.white, graphite],
    iconCircle: same(blueAt(0.1)),
  },
  /** Pages shown on white whatever the theme: the in-app browser, sign-in, the start-up error. */
  paper: same(Palette.white),
  /** Body text on such a page. */
  onPaper: same(Palette.black87),
  records: {
    track: [Palette.grey300, Palette.grey700],
    dossierRed: same('#D52E2E'),
  },
  pregnancyDetail: {
    searchFill: ['#EEF2F6', slate],
    appointmentCard: [mist, slate],
    figureCaption: same(Palette.labelGrey),
    tagFill: same(blueAt(0.12)),
  },
  agenda: {
    delete: same(Palette.red500),
    deleteRipple: same('rgba(244, 67, 54, 0.12)'),
    // The ripple colour at half its opacity: the delete button under a mouse on the web.
    deleteHover: same('rgba(244, 67, 54, 0.06)'),
    error: same(Palette.redAccent),
    muted: same(Palette.grey500),
    pickerDialog: [Palette.white, Palette.grey800],
  },
  calendar: {
    text: [Palette.black, Palette.white],
    weekday: ['#4F4F4F', Palette.grey400],
    weekend: ['#6A6A6A', Palette.grey400],
    outside: same('#AEAEAE'),
    disabled: same('#BFBFBF'),
    eventDisc: same('rgba(46, 178, 107, 0.3)'),
  },
  notifications: {
    bar: [Palette.white, Palette.grey850],
    page: [Palette.white, Palette.grey900],
    barText: [black87, Palette.white],
    detailText: [black87, white70],
    markAllRead: same(Palette.green500),
    unreadDot: same(Palette.primaryBlue),
    card: [Palette.white, Palette.grey850],
    title: [black87, white70],
    body: [black54, white60],
    date: [Palette.grey500, white38],
    detailIcons: {
      hospital: same(Palette.red500),
      doctor: same(Palette.accentGreen),
      message: same(Palette.orange500),
      time: same(Palette.grey500),
    },
  },
  profile: {
    page: [Palette.white, Palette.grey900],
    bar: [Palette.white, Palette.grey850],
    title: [Palette.black, Palette.white],
    label: [Palette.black, white60],
    value: [Palette.black87, Palette.white],
    contact: [Palette.black, white70],
    doneMessage: [Palette.brandBlue, Palette.grey300],
    failedMessage: [Palette.red500, Palette.grey300],
    onMessage: [Palette.white, Palette.black],
  },
  otp: {
    page: [Palette.white, Palette.darkPage],
    text: [Palette.black87, white70],
    boxFill: ['transparent', Palette.grey900],
    boxOutline: [Palette.grey400, Palette.grey600],
    error: same(Palette.redAccent),
    resend: same(Palette.primaryBlue),
    resendDisabled: [black38, white38],
  },
  editProfile: {
    page: [Palette.white, Palette.black],
    bar: [Palette.white, Palette.grey900],
    text: [Palette.black, Palette.white],
    muted: [Palette.black87, Palette.grey400],
    fieldText: [Palette.black87, Palette.white],
    underline: [Palette.labelGrey, Palette.grey600],
    message: [Palette.white, Palette.grey800],
    save: [Palette.grey200, Palette.brandBlue],
    saveText: [Palette.brandBlue, Palette.white],
  },
  settings: {
    ripple: same(blueAt(0.2)),
    rule: same(Palette.divider),
    failedMessage: same(Palette.grey700),
    /** The support contact's brand colours: mail red, phone blue, WhatsApp green. */
    contact: {
      email: same('#D32F2F'),
      phone: same('#1976D2'),
      whatsApp: same('#25D366'),
    },
  },
  auth: {
    icon: same(black54),
    idleOutline: same(Palette.helperGrey),
    plainOutline: same(Palette.black),
    label: same(Palette.black),
    inputText: same(Palette.black87),
    buttonRipple: same('rgba(255, 255, 255, 0.24)'),
  },
  startupError: {
    title: same('#B00020'),
    message: same(Palette.black),
    detail: same(Palette.grey700),
  },
} as const satisfies PairTable;

export type ColourRoles = Roles<typeof table>;

function side<T extends PairTable>(pairs: T, index: 0 | 1): Roles<T> {
  const out: Record<string, unknown> = {};
  for (const [role, value] of Object.entries(pairs)) {
    out[role] = isPair(value) ? value[index] : side(value, index);
  }
  return Object.freeze(out) as Roles<T>;
}

function isPair(value: Pair | PairTable): value is Pair {
  return Array.isArray(value);
}

export const lightRoles: ColourRoles = side(table, 0);
export const darkRoles: ColourRoles = side(table, 1);

/**
 * The search highlight of the pregnancy file, as channels so the look can fade channel by channel: an orange
 * accent border, and a fill by where the box sits (yellow on the light page, orange on the dark one or the blue
 * header), with its opacity last.
 */
export const highlightColours = Object.freeze({
  border: [255, 171, 64] as const,
  fills: {
    light: [255, 235, 59, 0.28],
    dark: [255, 152, 0, 0.18],
    header: [255, 152, 0, 0.14],
  } as const,
});
