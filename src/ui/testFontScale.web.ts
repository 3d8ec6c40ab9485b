/**
 * Browsers have no font size setting of the phone's kind. End-to-end builds take one from the page
 * (`localStorage['tirel.fontScale']`, read once at start), so that the kit draws its texts as a
 * phone set to larger text would; every other build draws at 1.
 */
function readTestScale(): number {
  if (process.env.EXPO_PUBLIC_TIREL_E2E !== '1' || typeof localStorage === 'undefined') return 1;
  const scale = Number(localStorage.getItem('tirel.fontScale'));
  return Number.isFinite(scale) && scale >= 1 && scale <= 3 ? scale : 1;
}

export const TEST_FONT_SCALE = readTestScale();
