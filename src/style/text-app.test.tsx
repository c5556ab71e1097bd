/*
 * Pins the exact values of the named text styles, the face picked for a variant, the colour
 * strings and the two themes. Style families are worked out when the modules load, under a test
 * platform other than web, so the tables expect bare face names without a fallback stack. The
 * theme tests reuse `TextApp` and `Palette`, which ties the toolkit and navigation themes to the
 * same shared objects. One test switches the platform for its own duration and must put it back
 * before the next one runs.
 */
import { Platform, type TextStyle } from 'react-native';

import { montserrat, montserratFonts, textVariant } from './fonts';
import { argb, Palette } from './palette';
import { TextApp, type TextAppStyle } from './text-app';
import { darkNavigationTheme, darkTheme, lightNavigationTheme, lightTheme, themesFor } from './themes';

describe('TextApp', () => {
  // Each row gives the name, size, family, colour and letter spacing. An undefined entry means the
  // style must not have that key, so the surrounding text decides it.
  it.each<[TextAppStyle, number, string, string | undefined, number | undefined]>([
    ['titrePrincipal', 24, 'Montserrat_700Bold', '#000000', undefined],
    ['titrePrincipal1', 14, 'Montserrat_700Bold', undefined, undefined],
    ['appBarText', 22, 'Montserrat_700Bold', '#FFFFFF', 1.2],
    ['authHelper', 14, 'Montserrat_400Regular_Italic', '#9E9E9E', undefined],
    ['authButton', 18, 'Montserrat_600SemiBold', '#FFFFFF', 1.0],
    ['authInput', 18, 'Montserrat_400Regular', 'rgba(0, 0, 0, 0.867)', undefined],
    ['bodyText2', 16, 'Montserrat_700Bold', 'rgba(0, 0, 0, 0.867)', undefined],
    ['bodyText3', 16, 'Montserrat_400Regular', 'rgba(0, 0, 0, 0.867)', undefined],
    ['bodyText4', 12, 'Montserrat_400Regular', undefined, undefined],
    ['bodyText5', 20, 'Montserrat_600SemiBold', undefined, undefined],
    ['bodyText6', 16, 'Montserrat_700Bold', undefined, undefined],
    ['bodyText7', 14, 'Montserrat_400Regular', undefined, undefined],
    ['bodyText8', 14, 'Montserrat_400Regular', undefined, undefined],
    ['bodyText9', 13, 'Montserrat_400Regular', undefined, undefined],
    ['bodyText10', 15, 'Montserrat_700Bold', undefined, undefined],
    ['bodyText11', 15, 'Montserrat_500Medium', undefined, undefined],
    ['bodyText13', 15, 'Montserrat_400Regular', undefined, undefined],
    ['bodyText14', 15, 'Montserrat_500Medium', undefined, undefined],
    ['bodyText15', 18, 'Montserrat_400Regular', undefined, undefined],
    ['bodyText16', 15, 'Montserrat_500Medium', undefined, undefined],
    ['ficheTitle', 18, 'Montserrat_700Bold', undefined, undefined],
    ['navBarLabelSelected', 12, 'Montserrat_600SemiBold', '#2696D5', undefined],
    ['navBarLabelUnselected', 12, 'Montserrat_400Regular', '#6F6F6F', undefined],
  ])('%s', (name, fontSize, fontFamily, color, letterSpacing) => {
    const expected: TextStyle = { fontFamily, fontSize };
    // The key is added only when the row has a value, because `toStrictEqual` tells a key holding
    // undefined from a missing one.
    if (color !== undefined) expected.color = color;
    if (letterSpacing !== undefined) expected.letterSpacing = letterSpacing;
    // Exactly these attributes: weight comes from the face, the rest from the surrounding text.
    expect(TextApp[name]).toStrictEqual(expected);
  });

  it('has 23 styles, none named bodyText1 or bodyText12, each shared and frozen', () => {
    expect(Object.keys(TextApp)).toHaveLength(23);
    expect(TextApp).not.toHaveProperty('bodyText1');
    expect(TextApp).not.toHaveProperty('bodyText12');
    // These two styles hold equal values, so only an identity check shows that they are separate
    // objects and not one aliased under two names.
    expect(TextApp.bodyText7).not.toBe(TextApp.bodyText8);
    expect(Object.isFrozen(TextApp.bodyText5)).toBe(true);
  });

  // A family without a packaged face would not fail by itself: the text would just be drawn in
  // another font. Bare family names can be compared with the keys here because no fallback stack
  // is appended off the web.
  it('packages a face for every family the styles and themes name', () => {
    const families = [
      ...Object.values(TextApp).map((s) => s.fontFamily),
      darkTheme.fonts.default.fontFamily,
      darkTheme.fonts.bodyMedium.fontFamily,
      ...Object.values(lightNavigationTheme.fonts).map((f) => f.fontFamily),
    ];
    for (const family of families) expect(Object.keys(montserratFonts)).toContain(family);
  });
});

describe('textVariant', () => {
  // Every case starts from `bodyText5`, semi-bold at size 20. The weights come as a name, a
  // numeric string and a number, since `nearestWeight` takes all three: '500' is parsed and stays
  // below 550, giving the medium face, while 900 is capped at 700.
  it.each<[string, TextStyle, TextStyle]>([
    [
      'a colour keeps the face',
      { color: 'red' },
      { fontFamily: 'Montserrat_600SemiBold', fontSize: 20, color: 'red' },
    ],
    ['bold picks the bold face', { fontWeight: 'bold' }, { fontFamily: 'Montserrat_700Bold', fontSize: 20 }],
    [
      '500 picks the medium face',
      { fontWeight: '500', fontSize: 16 },
      { fontFamily: 'Montserrat_500Medium', fontSize: 16 },
    ],
    [
      '900 falls to the boldest packaged face',
      { fontWeight: 900 },
      { fontFamily: 'Montserrat_700Bold', fontSize: 20 },
    ],
    [
      'italic picks the italic face',
      { fontStyle: 'italic' },
      { fontFamily: 'Montserrat_400Regular_Italic', fontSize: 20 },
    ],
    [
      'another family is taken as given',
      { fontFamily: 'serif', fontWeight: 'bold' },
      { fontFamily: 'serif', fontSize: 20, fontWeight: 'bold' },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(textVariant(TextApp.bodyText5, changes)).toStrictEqual(expected);
    // The base is shared by every user of the style, so a variant must leave it as it was.
    expect(TextApp.bodyText5).toStrictEqual({ fontFamily: 'Montserrat_600SemiBold', fontSize: 20 });
  });
});

describe('montserrat', () => {
  it('puts the fallback family behind the face on the web only', () => {
    expect(montserrat(700)).toBe('Montserrat_700Bold');
    // `montserrat` reads `Platform.OS` on each call, so the replacement acts at once; the styles
    // in `TextApp`, already built, keep their bare names.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      expect(montserrat(700)).toMatch(/^Montserrat_700Bold, system-ui, .*sans-serif$/);
    } finally {
      // Restored even when the expectation fails, or later tests would run as web.
      os.restore();
    }
  });
});

describe('palette', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x1f is 31, giving 0.122, and 0xdd is
  // 221, giving 0.867. Full alpha takes the hex form instead, and zero is written as 0, not 0.000.
  it.each([
    ['#2696D5', 0xff2696d5],
    ['rgba(42, 42, 42, 0.122)', 0x1f2a2a2a],
    ['rgba(0, 0, 0, 0.867)', 0xdd000000],
    ['rgba(0, 0, 0, 0)', 0x00000000],
  ])('%s', (text, value) => {
    expect(argb(value)).toBe(text);
  });
});

describe('themes', () => {
  it.each([
    [
      'light',
      lightTheme,
      lightNavigationTheme,
      {
        appBar: '#2696D5',
        navBar: '#FFFFFF',
        navSelected: '#2696D5',
        navUnselected: '#757575',
        divider: 'rgba(42, 42, 42, 0.122)',
        pageBackground: '#FFFFFF',
      },
    ],
    [
      'dark',
      darkTheme,
      darkNavigationTheme,
      {
        appBar: '#1F1F1F',
        navBar: '#121212',
        navSelected: '#2696D5',
        navUnselected: '#BDBDBD',
        divider: '#616161',
        pageBackground: '#121212',
      },
    ],
  ] as const)('%s', (mode, paper, navigation, colours) => {
    expect(paper.app).toMatchObject({ ...colours, appBarText: '#FFFFFF', appBarIcon: '#FFFFFF' });
    expect(paper.dark).toBe(mode === 'dark');
    expect(paper.isV3).toBe(true);
    expect(paper.colors.background).toBe(colours.pageBackground);
    expect(paper.colors.outlineVariant).toBe(colours.divider);
    // Identity, not equality: both themes hand out the one frozen title style.
    expect(paper.app.appBarTitle).toBe(TextApp.appBarText);
    // The text is white even in the light theme because the navigator draws it on the app bar, not
    // on the page.
    expect(navigation.colors).toMatchObject({
      card: colours.appBar,
      background: colours.pageBackground,
      text: '#FFFFFF',
    });
    expect(themesFor(mode)).toEqual({ paper, navigation });
  });

  it('uses bodyText16 in white as the dark default body text, and the platform font in light', () => {
    expect(darkTheme.app.bodyText).toStrictEqual({ ...TextApp.bodyText16, color: Palette.white });
    // `toMatchObject` leaves room for the attributes kept from the toolkit's own variant, such as
    // its line height.
    expect(darkTheme.fonts.bodyMedium).toMatchObject({ fontFamily: 'Montserrat_500Medium', fontSize: 15 });
    expect(darkTheme.colors.onSurface).toBe('#FFFFFF');
    // An empty style adds nothing, so light body text keeps what the platform gives it.
    expect(lightTheme.app.bodyText).toStrictEqual({});
    expect(lightTheme.fonts.default.fontFamily).not.toMatch(/Montserrat/);
  });

  it('keeps every elevation level opaque', () => {
    for (const theme of [lightTheme, darkTheme]) {
      const { level0, ...levels } = theme.colors.elevation;
      expect(level0).toBe('transparent');
      // The pattern has no place for an alpha channel, so an rgba() value fails. For the light
      // level1, white mixed with 5% of #2196F3 gives rgb(244, 250, 254).
      for (const level of Object.values(levels)) expect(level).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    }
  });
});
