import { shadeWithContrast, textContrast, type Argb } from '../utils/color';

const white: Argb = 0xffffffff;
/**
 * Red and green alone look alike to many players: the waiting page is a dark red and the tapping
 * page a light green, apart in lightness by this much. Colour blindness shifts lightness too
 * (deuteranopia takes about a fifth off this ratio): 4.5 leaves them 3:1 apart or more.
 */
const lightnessApart = 4.5;

/**
 * The waiting page: a deep red, darker than its white texts need (7:1 where they need 4.5), so
 * that the green above it can stay a clear green rather than a pale mint.
 */
export const waitBackground = shadeWithContrast(0xfff44336, white, 7);
export const waitText = white;
/** The tapping page: green, light enough to stand apart from the waiting red. */
export const tapBackground = shadeWithContrast(0xff4caf50, waitBackground, lightnessApart);
/** A dark green for the tapping page's texts. */
export const tapText = shadeWithContrast(tapBackground, tapBackground, textContrast);
