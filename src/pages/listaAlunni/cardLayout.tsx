import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { DESCRIPTION_LINES, SWITCH_TARGET } from '../../components/DescribedSwitch';
import { MD3LightTheme } from '../../components/paper';
import { LIST_WIDTH } from '../../components/readableWidth';
import { useFontScale } from '../../theme';
import { DETAILS_MIN_HEIGHT } from './DetailsButton';

/**
 * The size of a student's card, fixed for every card of the register: the list knows its
 * whole length at once and never measures a card as it appears, and nothing a card shows
 * (a flip, a presence chosen in the dialog, a longer name) can move the cards below it.
 * The height holds a name of two lines (a longer one ends in an ellipsis; the student's
 * dialog shows it whole) and a presence of two lines, at the text size the reader has set.
 */
export interface CardLayout {
  /** The card's own height. */
  height: number;
  /** The card and the space after it, the step from one card to the next in the list. */
  length: number;
  /** The switch and its presence on a line of their own, under the name, for want of width beside it. */
  stacked: boolean;
  /** Width of the switch's column: the longest presence type fits on two lines in it, so a flip moves nothing else. */
  switchWidth: number;
}

/** The list's inset on either side. */
export const LIST_PADDING = 16;
/** Inset of a card's content. */
export const CARD_PADDING = 12;
export const AVATAR_SIZE = 50;
/** Between the picture and the name. */
export const AVATAR_GAP = 20;
/** Between the name and the switch, beside or under it; and between two cards. */
export const CARD_GAP = 8;

/** The name's type, at nominal text size. */
export const NAME_FONT = { size: 20, line: 24, lines: 2 };
/** A line of the presence under the switch, and of the label of "Vedi Dettagli", at nominal text size. */
const PRESENCE_LINE = MD3LightTheme.fonts.bodySmall.lineHeight;
const DETAILS_LINE = MD3LightTheme.fonts.labelLarge.lineHeight;
/** Fits "USCITA ANTICIPATA" on two lines. */
const PRESENCE_WIDTH = 96;
/** Narrower than this beside the switch, a name is better given a line of its own. */
const NAME_MIN_WIDTH = 120;

/** Whether a window this wide, at this text size, leaves too little room for the name beside the switch. */
function stackedAt(windowWidth: number, fontScale: number): boolean {
  const inner = Math.min(windowWidth, LIST_WIDTH) - 2 * LIST_PADDING - 2 * CARD_PADDING;
  return inner - AVATAR_SIZE - AVATAR_GAP - CARD_GAP - switchWidthAt(fontScale) < NAME_MIN_WIDTH * fontScale;
}

const switchWidthAt = (fontScale: number) => Math.max(SWITCH_TARGET, PRESENCE_WIDTH * fontScale);

function cardLayout(stacked: boolean, fontScale: number): CardLayout {
  const nameColumn = NAME_FONT.lines * NAME_FONT.line * fontScale + Math.max(DETAILS_MIN_HEIGHT, DETAILS_LINE * fontScale);
  const switchColumn = SWITCH_TARGET + DESCRIPTION_LINES * PRESENCE_LINE * fontScale;
  const firstLine = Math.max(AVATAR_SIZE, nameColumn);
  const content = stacked ? firstLine + CARD_GAP + switchColumn : Math.max(firstLine, switchColumn);
  // Whole pixels, so the cards' offsets add up without rounding drift down a long list.
  const height = Math.ceil(content + 2 * CARD_PADDING);
  return { height, length: height + CARD_GAP, stacked, switchWidth: switchWidthAt(fontScale) };
}

/** The cards' layout for this window and the text size (the font scale, or the browser's text size): one object per band of both. */
export function useCardLayout(): CardLayout {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const stacked = stackedAt(width, fontScale);
  return useMemo(() => cardLayout(stacked, fontScale), [stacked, fontScale]);
}
