/** The phone scales every text by its own font size setting: the kit adds nothing to it. */
export const TEST_FONT_SCALE = 1;
