import type { CSSProperties } from 'react';

/** The mid grey behind the calculation games and the consent. */
export const mainBackgroundColor = '#616161';
/** The amber accent of buttons, keys and the title. */
export const amberColor = '#F9A825';
export const greenColor = '#00B07E';

/**
 * Poppins first (Latin), then sans faces that carry Cyrillic, Hangul and Han, so no script ever
 * falls back to a serif.
 */
export const appFontFamily =
  'Poppins, "Noto Sans", Roboto, "Segoe UI", "Helvetica Neue", Arial, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", "Apple SD Gothic Neo", "Malgun Gothic", sans-serif';

/** White bold Poppins at 32: headings of the outcome layers and the right/wrong notes. */
export const whiteTextStyle: CSSProperties = {
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 32,
  fontFamily: appFontFamily,
};

/** White bold Poppins at 24: every info and question dialog. */
export const whiteText24Style: CSSProperties = { ...whiteTextStyle, fontSize: 24 };
