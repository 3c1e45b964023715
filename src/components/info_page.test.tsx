/*
 * Renders the page to static HTML and compares the order of its parts, so no DOM is needed. The
 * column helper turns the markup into a short list of classes and texts, in which a moved or
 * missing part shows up at once. The last group checks the tap hint against a small table of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { InfoPage } from './info_page';
import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { Utils } from '../utils/utils';
import { initLocalisation } from '../utils/localisation';

/** The classes of the page's column, top to bottom, with their text. */
function column(markup: string): string[] {
  const inner = markup.slice(markup.indexOf('info-page-column') + 'info-page-column">'.length);
  // Matches div and img tags whose first attribute is class, with the text up to the next tag. A
  // div that starts with another element gives its class alone, which is why the first case
  // expects info-page-bottom without the span's text.
  return [...inner.matchAll(/<(?:div|img) class="([^"]+)"[^>]*>([^<]*)/g)].map(([, cls, text]) =>
    text ? `${cls}: ${text}` : cls,
  );
}

describe('InfoPage', () => {
  it('without picture or glyph starts with the gap, and keeps an empty subtitle line', () => {
    const markup = renderToStaticMarkup(
      <InfoPage backgroundColor={0xffffef87} title="Game over" bottom={<span>go</span>} />,
    );
    expect(column(markup)).toEqual([
      'gap-20',
      'text-headline info-page-title: Game over',
      'gap-10',
      'text-subtitle info-page-subtitle',
      'gap-20',
      'info-page-bottom',
    ]);
    // Text in the foreground tone of the yellow ground, the shade darker that reads at 4.5:1.
    expect(markup).toContain('color:rgb(120, 105, 8)');
  });

  it('shows the picture before the headline and uses the given text colour', () => {
    const markup = renderToStaticMarkup(
      <InfoPage
        image={GameConstants.imageFor(Game.visual)}
        title="T"
        subtitle="S"
        textColor={0xffffffff}
        bottom={null}
      />,
    );
    expect(column(markup).slice(0, 2)).toEqual(['info-page-image', 'gap-20']);
    expect(markup).toContain('color:rgb(255, 255, 255)');
  });
});

describe('tapAnywhere', () => {
  it('reads "start" by default, or the action given', async () => {
    // The braces are filled by the start text or by the argument.
    await initLocalisation('en', async () => ({
      tap_anywhere: 'Tap anywhere to {}',
      start: 'start',
    }));
    expect(renderToStaticMarkup(Utils.tapAnywhere())).toContain('Tap anywhere to start');
    expect(renderToStaticMarkup(Utils.tapAnywhere('try again'))).toContain(
      'Tap anywhere to try again',
    );
  });
});
