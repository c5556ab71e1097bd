/*
 * Holds PaperIcon to two things: the character and style it draws for a known name, and the
 * failure on an unknown one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from '../../assets/fonts/material-community-icons.json';
import { PaperIcon } from './icons';

describe('PaperIcon', () => {
  it('draws the glyph of the cut-down icon font, in its size and colour, once the font is in', async () => {
    render(<PaperIcon name="delete" color="#F44336" size={24} direction="rtl" testID="icon" />);
    // Hidden from screen readers: found by its test id.
    const glyph = await screen.findByTestId('icon', { includeHiddenElements: true });
    // Until the font is in, the icon is an empty text without a test id, so finding it above
    // already means the glyph has been drawn.
    expect(glyph).toHaveTextContent(String.fromCodePoint(glyphMap.delete));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'norvane-material-community-icons',
      fontSize: 24,
      lineHeight: 24,
      color: '#F44336',
      transform: [{ scaleX: -1 }],
    });
  });

  // PaperIcon only calls `console.warn` here; the throw relies on the test setup turning that
  // warning into an error.
  it('fails a screen test on a name outside the cut-down set', () => {
    expect(() => render(<PaperIcon name="no-such-icon" size={24} direction="ltr" />)).toThrow(
      /not a valid icon name for family "norvane-material-community-icons"/,
    );
  });
});
