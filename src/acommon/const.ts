import type { CSSProperties } from 'react';

/** The mid grey behind the calculation games and the consent. */
export const mainBackgroundColor = '#616161';
/** The amber accent of buttons, keys and the title. */
export const amberColor = '#F9A825';
export const greenColor = '#00B07E';

/** White bold Poppins at 32: headings of the outcome layers and the right/wrong notes. */
export const whiteTextStyle: CSSProperties = {
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 32,
  fontFamily: 'Poppins',
};

/** White bold Poppins at 24: every info and question dialog. */
export const whiteText24Style: CSSProperties = { ...whiteTextStyle, fontSize: 24 };
