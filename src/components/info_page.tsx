import type { ReactNode } from 'react';
import { css, readableForegroundFor, type Argb } from '../utils/color';
import { useThemeBackground } from '../utils/theme';
import type { Picture } from '../model/catalogue';
import { pictureProps } from './picture';
import './info_page.css';

interface InfoPageProps {
  backgroundColor?: Argb;
  title: string;
  /** A glyph of the icon font or any small element, shown at size 100 in the text colour. */
  icon?: ReactNode;
  image?: Picture;
  textColor?: Argb;
  subtitle?: string;
  bottom: ReactNode;
  /** An Element Timing identifier for the title, for screens that need to know when it showed. */
  titleTiming?: string;
}

/** The full-screen layout of a test's introduction, messages and results. */
export function InfoPage({
  backgroundColor,
  title,
  icon,
  image,
  textColor,
  subtitle,
  bottom,
  titleTiming,
}: InfoPageProps) {
  const themeBackground = useThemeBackground();
  const background = backgroundColor ?? themeBackground;
  const color = css(textColor ?? readableForegroundFor(background));
  return (
    <div className="info-page" style={{ background: css(background) }}>
      <div className="info-page-column">
        {image && (
          <img className="info-page-image" {...pictureProps(image)} alt="" draggable={false} />
        )}
        {icon && (
          <div className="info-page-icon" style={{ color }}>
            {icon}
          </div>
        )}
        <div className="gap-20" />
        <div
          className="text-headline info-page-title"
          style={{ color }}
          {...(titleTiming && { elementtiming: titleTiming })}
        >
          {title}
        </div>
        <div className="gap-10" />
        <div className="text-subtitle info-page-subtitle" style={{ color }}>
          {subtitle ?? ''}
        </div>
        <div className="gap-20" />
        <div className="info-page-bottom">{bottom}</div>
      </div>
    </div>
  );
}
