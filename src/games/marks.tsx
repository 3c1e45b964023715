import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { Icon } from '../components/ion_elements';
import { css, shadeWithContrast, textContrast, type Argb } from '../utils/color';
import { useThemeBackground } from '../utils/theme';
import './marks.css';

/** Right and wrong as base hues; each test's ground gets the shade of them that reads on it. */
const rightHue = 0xff1e8e3e;
const wrongHue = 0xffd32f2f;

/** The colour that says right, or wrong, on `ground`: text contrast, so a mark reads at any size. */
export function markColor(right: boolean, ground: Argb): Argb {
  return shadeWithContrast(right ? rightHue : wrongHue, ground, textContrast);
}

/**
 * Right or wrong said twice, by colour and by shape (a check, a cross), so no one needs to tell
 * the colours apart. It pops in once, and is simply there where motion is reduced.
 */
export function Mark({ right, on }: { right: boolean; on?: Argb }) {
  const page = useThemeBackground();
  const ground = on ?? page;
  return (
    <span
      className={`mark ${right ? 'mark-right' : 'mark-wrong'}`}
      style={{ color: css(markColor(right, ground)) }}
    >
      <Icon icon={right ? checkmarkCircle : closeCircle} />
    </span>
  );
}
