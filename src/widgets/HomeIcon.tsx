import { imageUrl } from './images';
import './homeIcon.css';

export interface HomeIconProps {
  /** Base name of an image in assets/images, without ".png". */
  iconName: string;
  name: string;
}

/** Kept so the decoded pictures stay in memory until the tiles draw them. */
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the tiles' pictures ahead of the screen that draws them (its code is fetched
 * while the login waits for the user), so that screen's first frame neither waits on their
 * requests nor decodes them. Not before the page's load event, which they would hold back.
 */
export function preloadHomeIcons(iconNames: readonly string[]): void {
  if (typeof Image === 'undefined' || typeof document === 'undefined') return;
  const load = () => {
    for (const name of iconNames) {
      const url = imageUrl(name);
      if (url === undefined || preloaded.has(url)) continue;
      const image = new Image();
      image.src = url;
      preloaded.set(url, image);
      // A picture that cannot be decoded is drawn (or not) by its tile as before.
      void image.decode?.().catch(() => undefined);
    }
  };
  if (document.readyState === 'complete') load();
  else addEventListener('load', load, { once: true });
}

/**
 * A home-screen function tile; it fills its grid cell and leaves taps to its owner. Its look is a
 * style sheet's, which the tiles share, rather than inline styles each tile's elements would parse.
 */
export function HomeIcon({ iconName, name }: HomeIconProps) {
  return (
    <div className="zy-home-icon">
      <img src={imageUrl(iconName)} alt="" width={48} height={48} />
      <div className="zy-home-icon-gap" />
      <span className="zy-home-icon-label">{name}</span>
    </div>
  );
}
