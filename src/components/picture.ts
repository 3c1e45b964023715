import type { Picture } from '../model/catalogue';

/**
 * The image attributes for a card picture: shown at most a third of a phone's width or 200 px,
 * so the browser fetches the smallest file that is sharp there, and keeps its square meanwhile.
 */
export function pictureProps(picture: Picture) {
  return {
    src: picture.src,
    srcSet: picture.srcSet,
    sizes: '(max-width: 600px) 34vw, 200px',
    width: picture.size,
    height: picture.size,
  };
}
