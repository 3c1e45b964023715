import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { rowFor } from '../model/catalogue';
import type { Game } from '../model/game';
import { css, readableForegroundFor, shadeWithContrast, textContrast, type Argb } from './color';

export const primaryColor: Argb = 0xff4e569e;
export const lightPrimaryColor: Argb = 0xff7279b9;
export const themeBackground: Argb = 0xffffffff;
/** The ground of dialogs and sheets (the platform's), a little darker than the pages' white. */
export const overlayBackground: Argb = 0xfff9f9f9;
/**
 * Texts in the light primary colour: its shade that reads at 4.5:1 on the darkest ground they
 * appear on, a dialog's; on white they read a little better still.
 */
export const lightPrimaryText: Argb = shadeWithContrast(
  lightPrimaryColor,
  overlayBackground,
  textContrast,
);

const BackgroundContext = createContext<Argb>(themeBackground);
const GameContext = createContext<Game | undefined>(undefined);

/** The test whose theme a screen is shown in; none on the plain theme. */
export function useThemeGame(): Game | undefined {
  return useContext(GameContext);
}

/** The current theme's background colour: white, or the test's colour inside `themed`. */
export function useThemeBackground(): Argb {
  return useContext(BackgroundContext);
}

/** Inside a test's theme, its foreground colour (also its primary colour); none on the plain theme. */
export function useThemeForeground(): string | undefined {
  const background = useThemeBackground();
  return background === themeBackground ? undefined : css(readableForegroundFor(background));
}

/**
 * Shows a screen in its test's theme: the identity colour as background, and its foreground
 * colour for every text, the app bar, the primary and accent colours and text buttons.
 */
function Themed({ game, children }: { game: Game; children: ReactNode }) {
  const c = rowFor(game).color;
  const f = css(readableForegroundFor(c));
  const style = {
    '--ion-background-color': css(c),
    '--ion-text-color': f,
    '--ion-toolbar-color': f,
    '--ion-color-primary': f,
    '--tolvani-display-color': f,
    '--tolvani-text-color': f,
    '--tolvani-text-button-size': '20px',
    background: css(c),
    color: f,
  } as CSSProperties;
  return (
    <GameContext.Provider value={game}>
      <BackgroundContext.Provider value={c}>
        <div className="ion-page themed-page" data-game={game} style={style}>
          {children}
        </div>
      </BackgroundContext.Provider>
    </GameContext.Provider>
  );
}

export function themed(view: ReactNode, game: Game) {
  return <Themed game={game}>{view}</Themed>;
}
